// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FormatException, ParseNumbers } from './parse_numbers'

describe('ParseNumbers.parseInt', () => {
  // `toBe` tells 0 from -0, so the '-0' row holds only because `signed` drops the sign of a zero.
  it.each([
    ['12', 12],
    ['  12 ', 12],
    ['\t-7\n', -7],
    ['+3', 3],
    ['007', 7],
    ['0x1F', 31],
    ['0XfF', 255],
    ['-0x10', -16],
    ['-0', 0],
  ])('%j gives %d', (text, value) => {
    expect(ParseNumbers.parseInt(text)).toBe(value)
  })

  // Full-width digits fail the ASCII-only pattern. The run of nines matches the pattern but then
  // fails the safe integer check.
  it.each(['', '   ', '12a', '1.5', '1e3', '0x', '--1', '+ 1', '1 2', '１２', '99999999999999999999'])(
    '%j fails with a format error',
    (text) => {
      expect(() => ParseNumbers.parseInt(text)).toThrow(FormatException)
    },
  )
})

describe('ParseNumbers.parseDouble', () => {
  it.each([
    ['0.5', 0.5],
    [' 12 ', 12],
    ['-1.25', -1.25],
    ['+.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2.5E-2', 0.025],
    ['0x10', 16],
  ])('%j gives %d', (text, value) => {
    expect(ParseNumbers.parseDouble(text)).toBe(value)
  })

  // '1e999' is well formed but overflows to Infinity, which the finite check refuses; 'NaN' and
  // 'Infinity' match neither pattern.
  it.each(['', '12a', '.', 'e5', '1e', '1.2.3', 'NaN', 'Infinity', '1e999', '1,5'])(
    '%j fails with a format error',
    (text) => {
      expect(() => ParseNumbers.parseDouble(text)).toThrow(FormatException)
    },
  )
})
