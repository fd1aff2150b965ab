import { useLayoutEffect, useRef, useState, type RefObject } from 'react'
import { flushSync } from 'react-dom'

// One observer for every measured box. It reports sizes after the browser's own layout, so no
// box forces a layout of its own; its report is rendered before that frame is painted.
const reporters = new WeakMap<Element, (width: number) => void>()
let observer: ResizeObserver | null = null
// Boxes of a list share their width: a new one starts at the width the last one was given.
let lastWidth = 0

function sharedObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    flushSync(() => {
      for (const entry of entries) {
        lastWidth = entry.contentRect.width
        reporters.get(entry.target)?.(lastWidth)
      }
    })
  })
  return observer
}

/** The width the element is given, measured after layout and again whenever it changes. */
export function useMeasuredWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null)
  const [width, setWidth] = useState(lastWidth)
  useLayoutEffect(() => {
    const element = ref.current
    if (!element || typeof ResizeObserver === 'undefined') return
    reporters.set(element, setWidth)
    sharedObserver().observe(element)
    return () => {
      sharedObserver().unobserve(element)
      reporters.delete(element)
    }
  }, [])
  return [ref, width]
}
