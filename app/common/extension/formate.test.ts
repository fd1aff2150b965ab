// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formate } from './formate'

describe('formate.formatNum', () => {
  // Cuts go toward zero, so -2.999 gives -2.99, and 0.1 + 0.2, whose shortest text is
  // 0.30000000000000004, loses its long tail.
  it.each([
    [12, '12.00'],
    [12.5, '12.50'],
    [12.345, '12.34'],
    [12.349, '12.34'],
    [2.999, '2.99'],
    [3.14159, '3.14'],
    [0.1 + 0.2, '0.30'],
    [100, '100.00'],
    [-2, '-2.00'],
    [-2.999, '-2.99'],
    [0, '0.00'],
    [0.07, '0.07'],
  ])('%d gives %s', (value, text) => {
    expect(formate.formatNum(value, 2)).toBe(text)
  })
})
