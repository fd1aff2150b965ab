/** The chat engine's own login record: the connected user and the chat token. */
export class LoginModel {
  constructor(
    readonly uid: string,
    readonly token: string,
  ) {}

  /** The argument of the host's "connect". */
  toJson(): { token: string; uid: string } {
    return { token: this.token, uid: this.uid }
  }
}
