/*
 * Checks the card's two sizes at three screen widths.
 */
import { describe, expect, it } from 'vitest'
import { qrCardSizes } from './personal_qrcode'

describe('qrCardSizes', () => {
  // At 414 the code stops at 300 × 1.104 = 331.2, smaller than its area.
  it.each([
    { width: 320, area: 220, code: 220 },
    { width: 375, area: 275, code: 275 },
    { width: 414, area: 346.656, code: 331.2 },
  ])('a screen $width wide: area $area, code $code', ({ width, area, code }) => {
    const sizes = qrCardSizes(width)
    expect(sizes.area).toBeCloseTo(area, 9)
    expect(sizes.code).toBeCloseTo(code, 9)
  })
})
