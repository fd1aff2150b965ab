import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react'

/** A button at the end of a snack bar: a tap closes the bar, then runs `onPressed`. */
export interface SnackBarAction {
  label: string
  onPressed?: () => void
}

interface Shown {
  text: string
  action: SnackBarAction | null
}

/**
 * A snack bar at the bottom of a page: the element to place in the page (inside a positioned
 * box), and a function that shows a text (with an optional action) for `showMs`, starting the
 * time again when shown again.
 */
export function useSnackBar(showMs: number): [ReactNode, (text: string, action?: SnackBarAction) => void] {
  const [shown, setShown] = useState<Shown | null>(null)
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current)
    },
    [],
  )
  const show = useCallback(
    (text: string, action?: SnackBarAction) => {
      if (timer.current) clearTimeout(timer.current)
      setShown({ text, action: action ?? null })
      timer.current = setTimeout(() => setShown(null), showMs)
    },
    [showMs],
  )
  const close = (action: SnackBarAction) => {
    if (timer.current) clearTimeout(timer.current)
    setShown(null)
    action.onPressed?.()
  }
  const bar =
    shown === null ? null : (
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
          display: 'flex',
          alignItems: 'center',
          gap: 16,
        }}
      >
        <span style={{ flex: 1 }}>{shown.text}</span>
        {shown.action && (
          <button
            type="button"
            onClick={() => close(shown.action!)}
            style={{ border: 0, background: 'transparent', color: '#FFC107', fontSize: 14, padding: 0 }}
          >
            {shown.action.label}
          </button>
        )}
      </div>
    )
  return [bar, show]
}
