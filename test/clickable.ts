import { waitFor } from '@testing-library/react'

/** Waits until no ancestor of `element` blocks pointer events (antd-mobile popups do while they open). */
export async function untilClickable<T extends Element>(element: T): Promise<T> {
  await waitFor(() => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      expect(getComputedStyle(node).pointerEvents).not.toBe('none')
    }
  })
  return element
}
