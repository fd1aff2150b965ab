/*
 * Drives the field through DOM events and through its controller. Typed text goes into the
 * controller, whose notification re-renders the input, and the action key then reads the text back
 * from the element, so the Enter step depends on the change before it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { silenceDebugPrinter } from '@/app/common/utils/log'
import { RoundTextFieldWidget } from './round_text_field_widget'
import { TextEditingController } from './text_editing_controller'

describe('RoundTextFieldWidget', () => {
  it('reports each change and hands the text over on the action key', () => {
    const controller = new TextEditingController()
    const changed = vi.fn()
    const finished = vi.fn()
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // The printer is switched on because the last expectation looks for the field's log line in
    // the mocked `console.debug`.
    silenceDebugPrinter(false)
    render(
      <RoundTextFieldWidget finishCallback={finished} changedCallback={changed} controller={controller} />,
    )
    const field = screen.getByPlaceholderText('发表你的精彩点评')
    fireEvent.change(field, { target: { value: '好帖' } })
    expect(changed).toHaveBeenLastCalledWith('好帖')
    expect(controller.text).toBe('好帖')

    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 })
    expect(finished).toHaveBeenCalledWith('好帖')
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('点击确认 ：好帖'))
    debug.mockRestore()
  })

  it('shows what the page model puts into its controller', () => {
    const controller = new TextEditingController('草稿')
    render(<RoundTextFieldWidget finishCallback={null} controller={controller} hintText="搜索" />)
    const field = screen.getByPlaceholderText<HTMLInputElement>('搜索')
    expect(field.value).toBe('草稿')
    // The clear comes from outside a React event, so `act` flushes the re-render before the value
    // is read.
    act(() => controller.clear())
    expect(field.value).toBe('')
  })

  it('cannot be edited when disabled', () => {
    render(<RoundTextFieldWidget finishCallback={null} enabled={false} />)
    expect(screen.getByPlaceholderText('发表你的精彩点评')).toHaveAttribute('readonly')
  })
})
