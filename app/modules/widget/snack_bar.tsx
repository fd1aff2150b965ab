import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react'

/**
 * A snack bar at the bottom of a page: the element to place in the page (inside a positioned
 * box), and a function that shows a text for `showMs`, starting the time again when shown again.
 */
export function useSnackBar(showMs: number): [ReactNode, (text: string) => void] {
  const [text, setText] = useState<string | null>(null)
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current)
    },
    [],
  )
  const show = useCallback(
    (next: string) => {
      if (timer.current) clearTimeout(timer.current)
      setText(next)
      timer.current = setTimeout(() => setText(null), showMs)
    },
    [showMs],
  )
  const bar =
    text === null ? null : (
      <div
        role="status"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 10,
          padding: '14px 16px',
          background: '#323232',
          color: '#FFFFFF',
          fontSize: 14,
          lineHeight: '20px',
          wordBreak: 'break-word',
        }}
      >
        {text}
      </div>
    )
  return [bar, show]
}
