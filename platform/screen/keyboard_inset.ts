// The bottom inset that the soft keyboard covers. A browser shrinks the visual
// viewport while the keyboard shows; the covered part is what the layout
// viewport has beyond it. Where no on-screen keyboard shrinks it (a desktop
// browser, headless chromium), a text field taking the focus counts as an open
// keyboard of height 1, so that views placed above the keyboard still show.

/** The inset reported while a text field has the focus but the viewport did not shrink. */
export const FOCUS_ONLY_KEYBOARD_INSET = 1

/** The part of the window the keyboard covers, in logical pixels; 0 when it is closed. */
export function readKeyboardInset(): number {
  const viewport = window.visualViewport
  const covered = viewport ? Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop) : 0
  if (covered > 0) return covered
  return isTextField(document.activeElement) ? FOCUS_ONLY_KEYBOARD_INSET : 0
}

function isTextField(element: Element | null): boolean {
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled
  if (element instanceof HTMLInputElement) {
    const typed = ['text', 'search', 'tel', 'url', 'email', 'password', 'number']
    return typed.includes(element.type) && !element.readOnly && !element.disabled
  }
  return element instanceof HTMLElement && element.isContentEditable
}

/** Calls `onChange` with a fresh reading whenever the visual viewport or the focus changes; the returned function stops it. */
export function listenKeyboardInset(onChange: (inset: number) => void): () => void {
  const viewport = window.visualViewport
  const measure = () => onChange(readKeyboardInset())
  viewport?.addEventListener('resize', measure)
  viewport?.addEventListener('scroll', measure)
  document.addEventListener('focusin', measure)
  document.addEventListener('focusout', measureAfterFocusMoved)
  // While the focus moves from one field to the next, no field has it for a moment.
  function measureAfterFocusMoved() {
    queueMicrotask(measure)
  }
  return () => {
    viewport?.removeEventListener('resize', measure)
    viewport?.removeEventListener('scroll', measure)
    document.removeEventListener('focusin', measure)
    document.removeEventListener('focusout', measureAfterFocusMoved)
  }
}
