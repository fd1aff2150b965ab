// The window's metrics, read without any page: logical size, device pixel ratio
// and the safe-area insets. Browsers expose the insets only to CSS, through
// env(safe-area-inset-*), so a hidden probe element carries them as padding.
// Size and insets change only with a resize of the window: they are measured once
// when this module loads, before anything renders, and again at each "resize", so
// that no render reads them from a layout that is not done yet.

export interface EdgeInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface WindowMetrics {
  width: number
  height: number
  pixelRatio: number
  padding: EdgeInsets
}

let probe: HTMLElement | null = null

function insetProbe(): HTMLElement {
  if (probe?.isConnected) return probe
  const element = document.createElement('div')
  element.setAttribute('aria-hidden', 'true')
  element.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.documentElement.appendChild(element)
  probe = element
  return element
}

function px(value: string): number {
  const n = parseFloat(value)
  return Number.isFinite(n) ? n : 0
}

function measureSafeAreaInsets(): EdgeInsets {
  const style = getComputedStyle(insetProbe())
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  }
}

interface KeptMetrics {
  size: { width: number; height: number }
  padding: EdgeInsets
}

let kept: KeptMetrics | null = null
const sizeListeners = new Set<() => void>()

function measure(): KeptMetrics {
  return { size: { width: window.innerWidth, height: window.innerHeight }, padding: measureSafeAreaInsets() }
}

function keptMetrics(): KeptMetrics {
  if (kept) return kept
  kept = measure()
  window.addEventListener('resize', () => {
    kept = measure()
    for (const listener of sizeListeners) listener()
  })
  return kept
}

if (typeof window !== 'undefined') keptMetrics()

export function readSafeAreaInsets(): EdgeInsets {
  return keptMetrics().padding
}

export function readWindowSize(): { width: number; height: number } {
  return keptMetrics().size
}

/** Calls `onChange` after each change of the window's size; gives the call that stops it. */
export function subscribeWindowSize(onChange: () => void): () => void {
  keptMetrics()
  sizeListeners.add(onChange)
  return () => sizeListeners.delete(onChange)
}

export function readPixelRatio(): number {
  return window.devicePixelRatio || 1
}

export function readWindowMetrics(): WindowMetrics {
  return { ...readWindowSize(), pixelRatio: readPixelRatio(), padding: readSafeAreaInsets() }
}
