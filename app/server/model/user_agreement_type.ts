/**
 * Distinguishes two kinds of agreement, numbered `privacy` 0 and `user` 1.
 */
export enum UserAgreementType {
  privacy,
  user,
}
