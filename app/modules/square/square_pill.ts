// The new-message pill of the square: its text, and where a drag leaves it.

/** The pill's resting offset from the top of the feeds. */
export const PILL_REST_TOP = 10
/** The pill slides from the top edge down to its resting offset in this time when it shows. */
export const PILL_ENTRY_MS = 400
/** Released above this offset, the pill is dismissed. */
export const PILL_DISMISS_TOP = -24

/** " 7 条新的消息 " for a count of 7; counts of 100 and more read 99. */
export function pillText(count: number): string {
  return ` ${Math.min(count, 99)} 条新的消息 `
}

/** Follows a drag of the pill: down at the resting place, then by each movement. */
export class PillDrag {
  pillTop = 0

  down(): void {
    this.pillTop = PILL_REST_TOP
  }

  /** Adds one movement; answers the offset to draw, the one before this movement. */
  move(dy: number): number {
    const drawn = this.pillTop
    this.pillTop += dy
    return drawn
  }

  /** Whether the release dismisses the pill; the pill rests at its place again either way. */
  release(): boolean {
    const dismissed = this.pillTop < PILL_DISMISS_TOP
    this.pillTop = PILL_REST_TOP
    return dismissed
  }
}
