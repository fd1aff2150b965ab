import { useLayoutEffect, useRef, useState, type RefObject } from 'react'
import { flushSync } from 'react-dom'

/**
 * When a box's measured width is rendered: before the frame that measured it is painted, or in
 * a render after it, for a box whose look does not follow the width yet (a picture still loading).
 */
export type MeasuredWidthRender = 'before paint' | 'after paint'

interface Reporter {
  report: (width: number) => void
  render: MeasuredWidthRender
}

// One observer for every measured box. It reports sizes after the browser's own layout, so no
// box forces a layout of its own.
const reporters = new WeakMap<Element, Reporter>()
let observer: ResizeObserver | null = null
// Boxes of a list share their width: a new one starts at the width the last one was given.
let lastWidth = 0

function sharedObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    const beforePaint: (() => void)[] = []
    for (const entry of entries) {
      const width = (lastWidth = entry.contentRect.width)
      const reporter = reporters.get(entry.target)
      if (reporter?.render === 'before paint') beforePaint.push(() => reporter.report(width))
      else reporter?.report(width)
    }
    if (beforePaint.length > 0) flushSync(() => beforePaint.forEach((report) => report()))
  })
  return observer
}

/** The width the element is given, measured after layout and again whenever it changes. */
export function useMeasuredWidth<T extends HTMLElement>(
  render: MeasuredWidthRender = 'before paint',
): [RefObject<T | null>, number] {
  const ref = useRef<T>(null)
  const [width, setWidth] = useState(lastWidth)
  useLayoutEffect(() => {
    const element = ref.current
    if (!element || typeof ResizeObserver === 'undefined') return
    reporters.set(element, { report: setWidth, render })
    sharedObserver().observe(element)
    return () => {
      sharedObserver().unobserve(element)
      reporters.delete(element)
    }
    // How the width is rendered is the box's own, fixed at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])
  return [ref, width]
}
