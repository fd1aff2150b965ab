/**
 * The members of a numeric enumeration in declaration order. The API sends an
 * enumeration as its index, which is each member's value here.
 */
export function enumMembers<T extends number>(enumeration: { [name: string]: T | string }): readonly T[] {
  return Object.values(enumeration).filter((value): value is T => typeof value === 'number')
}
