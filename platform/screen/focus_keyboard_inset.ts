// Where no on-screen keyboard shrinks the viewport (a desktop browser, headless
// chromium), a text field taking the focus counts as an open keyboard of height
// 1, so that views placed above the keyboard still show; leaving it counts as
// closing. A real keyboard's inset takes precedence.
import { readKeyboardInset } from './keyboard_inset'

/** The inset reported while a text field has the focus but the viewport did not shrink. */
export const FOCUS_ONLY_KEYBOARD_INSET = 1

const TEXT_FIELD =
  'textarea:not([readonly],[disabled]),[contenteditable=true],' +
  'input:not([readonly],[disabled]):is(:not([type]),[type=text],[type=search],[type=tel],[type=url],[type=email],[type=password],[type=number])'

/** The keyboard's inset, or 1 while a text field has the focus under no shrunk viewport. */
export function readFocusKeyboardInset(): number {
  return readKeyboardInset() || (document.activeElement?.matches(TEXT_FIELD) ? FOCUS_ONLY_KEYBOARD_INSET : 0)
}

/** Calls `onChange` with a fresh reading whenever the focus changes; the returned function stops it. */
export function listenFocusKeyboardInset(onChange: (inset: number) => void): () => void {
  const measure = () => onChange(readFocusKeyboardInset())
  // While the focus moves from one field to the next, no field has it for a moment.
  const measureSoon = () => queueMicrotask(measure)
  document.addEventListener('focusin', measure)
  document.addEventListener('focusout', measureSoon)
  return () => {
    document.removeEventListener('focusin', measure)
    document.removeEventListener('focusout', measureSoon)
  }
}
