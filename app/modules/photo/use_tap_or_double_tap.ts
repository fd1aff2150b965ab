import { useEffect, useRef } from 'react'

const DOUBLE_TAP_WINDOW_MS = 300

/** A click handler telling a single tap (after the double-tap window) from a double tap. */
export function useTapOrDoubleTap({ onTap, onDoubleTap }: { onTap: () => void; onDoubleTap: () => void }) {
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null)
  const latest = useRef({ onTap, onDoubleTap })
  useEffect(() => {
    latest.current = { onTap, onDoubleTap }
  })
  useEffect(() => () => clearTimeout(pending.current ?? undefined), [])
  return () => {
    if (pending.current) {
      clearTimeout(pending.current)
      pending.current = null
      latest.current.onDoubleTap()
      return
    }
    pending.current = setTimeout(() => {
      pending.current = null
      latest.current.onTap()
    }, DOUBLE_TAP_WINDOW_MS)
  }
}
