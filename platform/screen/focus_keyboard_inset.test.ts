/*
 * Moves the focus through an editable and a read-only field and checks the insets the listener
 * reports.
 */
import { FOCUS_ONLY_KEYBOARD_INSET, listenFocusKeyboardInset } from './focus_keyboard_inset'

describe('keyboard reports where no keyboard shrinks the viewport', () => {
  it('a text field taking the focus reports 1, leaving it 0; a read-only field reports nothing', async () => {
    const field = document.createElement('input')
    const readOnly = Object.assign(document.createElement('input'), { readOnly: true })
    document.body.append(field, readOnly)
    const reports: number[] = []
    const stop = listenFocusKeyboardInset((inset) => reports.push(inset))
    field.focus()
    field.blur()
    // Leaving a field is measured in a microtask, so this wait lets the 0 arrive before the next
    // focus.
    await Promise.resolve()
    readOnly.focus()
    readOnly.blur()
    await Promise.resolve()
    stop()
    // Repeated readings are collapsed, since the read-only field still triggers readings of 0.
    expect(reports.filter((inset, i) => i === 0 || inset !== reports[i - 1])).toEqual([
      FOCUS_ONLY_KEYBOARD_INSET,
      0,
    ])
    field.remove()
    readOnly.remove()
  })
})
