// Strict number parsing of typed text: surrounding white space and a leading
// sign are allowed, a 0x prefix reads hexadecimal; anything else fails.

export class FormatException extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(`${message}: "${source}"`)
    this.name = 'FormatException'
  }
}

const INTEGER = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/
const REAL = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/

function signed(sign: string, magnitude: number): number {
  return sign === '-' && magnitude !== 0 ? -magnitude : magnitude
}

function parseHexOrDecimal(text: string): number | null {
  const match = INTEGER.exec(text)
  if (!match) return null
  const [, sign, hex, decimal] = match
  return signed(sign, hex !== undefined ? Number.parseInt(hex, 16) : Number(decimal))
}

export const ParseNumbers = {
  /** The integer the text spells; fails with a FormatException on any other text. */
  parseInt(text: string): number {
    const value = parseHexOrDecimal(text.trim())
    // Beyond the exact integer range the text no longer spells the number we would give back.
    if (value === null || !Number.isSafeInteger(value)) throw new FormatException('Invalid integer', text)
    return value
  },

  /** The real number the text spells; fails with a FormatException on any other text. */
  parseDouble(text: string): number {
    const trimmed = text.trim()
    const value = REAL.test(trimmed) ? Number(trimmed) : parseHexOrDecimal(trimmed)
    if (value === null || !Number.isFinite(value)) throw new FormatException('Invalid double', text)
    return value
  },
}
