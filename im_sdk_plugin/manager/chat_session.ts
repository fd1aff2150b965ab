/**
 * One connect of the engine, from connect to disconnect. Work begun under it (a send
 * awaiting the host, the receive queue's timer) checks `alive` after each wait and
 * stops once the session ended, so it never writes into a later user's storage.
 */
export class ChatSession {
  private ended = false
  private readonly onEnd = new Set<() => void>()

  constructor(readonly uid: string) {}

  get alive(): boolean {
    return !this.ended
  }

  /** Runs `stop` when the session ends. */
  whenEnded(stop: () => void): void {
    if (this.ended) stop()
    else this.onEnd.add(stop)
  }

  end(): void {
    if (this.ended) return
    this.ended = true
    for (const stop of this.onEnd) stop()
    this.onEnd.clear()
  }
}
