/** Whose unfreezing the route "unfreeze" applies for; travels as its index. */
export enum UnfreezeType {
  user,
}
