// The bottom inset that the soft keyboard covers. A browser shrinks the visual
// viewport while the keyboard shows; the covered part is what the layout
// viewport has beyond it.

/** The part of the window the keyboard covers, in logical pixels; 0 when it is closed. */
export function readKeyboardInset(): number {
  const viewport = window.visualViewport
  if (!viewport) return 0
  return Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop)
}

/** Calls `onChange` with a fresh reading whenever the visual viewport changes; the returned function stops it. */
export function listenKeyboardInset(onChange: (inset: number) => void): () => void {
  const viewport = window.visualViewport
  if (!viewport) return () => {}
  const measure = () => onChange(readKeyboardInset())
  viewport.addEventListener('resize', measure)
  viewport.addEventListener('scroll', measure)
  return () => {
    viewport.removeEventListener('resize', measure)
    viewport.removeEventListener('scroll', measure)
  }
}
