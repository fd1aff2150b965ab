/** The kinds of feed; the square shows `attention` and `recommend` only. */
export enum SquareContentType {
  hot,
  recommend,
  attention,
}
