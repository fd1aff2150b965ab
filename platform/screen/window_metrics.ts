// The window's metrics, read without any page: logical size, device pixel ratio
// and the safe-area insets. Browsers expose the insets only to CSS, through
// env(safe-area-inset-*), so a hidden probe element carries them as padding.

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

export function readSafeAreaInsets(): EdgeInsets {
  const style = getComputedStyle(insetProbe())
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  }
}

export function readWindowSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight }
}

export function readPixelRatio(): number {
  return window.devicePixelRatio || 1
}

export function readWindowMetrics(): WindowMetrics {
  return { ...readWindowSize(), pixelRatio: readPixelRatio(), padding: readSafeAreaInsets() }
}
