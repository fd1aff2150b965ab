export const formate = {
  /**
   * `value` with exactly `digits` decimals (every caller passes 2). Further decimals are cut, never
   * rounded: 2.999 gives 2.99, 12.5 gives 12.50.
   */
  formatNum(value: number, digits: number): string {
    const shortest = String(value)
    const point = shortest.indexOf('.')
    const decimals = point < 0 || shortest.includes('e') ? 0 : shortest.length - point - 1
    if (decimals < digits) return value.toFixed(digits)
    return shortest.slice(0, digits > 0 ? point + 1 + digits : point)
  },
}
