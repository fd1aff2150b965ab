import type { MouseEvent } from 'react'

const fieldSelector = 'input, textarea, [contenteditable="true"]'

/** A tap that no field takes closes the keyboard by dropping the focus. */
export function dropFocusOnEmptyTap(event: MouseEvent): void {
  if (event.target instanceof Element && event.target.closest(fieldSelector)) return
  const focused = document.activeElement
  if (focused instanceof HTMLElement && focused.matches(fieldSelector)) focused.blur()
}
