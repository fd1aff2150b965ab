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

/** Tells `report` the width the element is given, after layout and again whenever it changes. */
function useWidthReports<T extends HTMLElement>(report: (width: number) => void): RefObject<T | null> {
  const ref = useRef<T>(null)
  useLayoutEffect(() => {
    const element = ref.current
    if (!element || typeof ResizeObserver === 'undefined') return
    reporters.set(element, report)
    sharedObserver().observe(element)
    return () => {
      sharedObserver().unobserve(element)
      reporters.delete(element)
    }
    // The reporter is the one given at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])
  return ref
}

/** The width the element is given, measured after layout and again whenever it changes. */
export function useMeasuredWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const [width, setWidth] = useState(lastWidth)
  return [useWidthReports<T>(setWidth), width]
}

/**
 * The same width kept without rendering again, for a box that needs it only when something else
 * renders it (a picture once it has loaded).
 */
export function useMeasuredWidthRef<T extends HTMLElement>(): [RefObject<T | null>, RefObject<number>] {
  const width = useRef(lastWidth)
  return [useWidthReports<T>((measured) => (width.current = measured)), width]
}
