/** The data fields of a record class: its properties that are not methods. */
export type RecordFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K]
}
