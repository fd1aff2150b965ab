import '@testing-library/jest-dom/vitest'

if (typeof document !== 'undefined') {
  const proto = Element.prototype as unknown as Record<string, unknown>
  proto.setPointerCapture ??= () => {}
  proto.releasePointerCapture ??= () => {}
  proto.hasPointerCapture ??= () => false
  // jsdom lays nothing out: every element counts as shown.
  proto.checkVisibility ??= () => true
  await import('@/app/common/utils/antd_render_shim')
  const { endWithoutOverlays } = await import('./overlays')
  endWithoutOverlays()
}

// Unit tests run past the first screen: work that waits for it starts at once.
const { markFirstScreenShown, firstScreenShown } = await import('@/app/common/utils/first_screen')
markFirstScreenShown()
await firstScreenShown()
