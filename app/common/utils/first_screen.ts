// The first screen of a start: the sign-in page, or the home page with the square's first
// cards. Work that nothing on it needs (the chat engine, pay, map, the version check, the
// route table) waits until it shows, so that it does not slow the screen down.

// Should neither screen ever come (a feed that never answers), the waiting work starts anyway.
const LONGEST_WAIT_MS = 5000

let marked = false
let markShown: () => void = () => {}
const shown = new Promise<void>((resolve) => {
  markShown = resolve
  setTimeout(resolve, LONGEST_WAIT_MS)
})

/** Notes that the first screen is about to show: the waiting work starts after its next frame. */
export function markFirstScreenShown(): void {
  if (marked) return
  marked = true
  if (typeof requestAnimationFrame === 'undefined') markShown()
  else requestAnimationFrame(() => setTimeout(markShown, 0))
}

/** Settles once the first screen shows. */
export function firstScreenShown(): Promise<void> {
  return shown
}

// A busy page does not keep the waiting work back for long: it is not much work.
const LONGEST_IDLE_WAIT_MS = 300

/** Runs `task` in the first idle moment after the first screen has shown. */
export function runWhenIdle(task: () => void): void {
  const whenIdle =
    typeof window !== 'undefined' && window.requestIdleCallback
      ? (run: () => void) => window.requestIdleCallback(run, { timeout: LONGEST_IDLE_WAIT_MS })
      : (run: () => void) => setTimeout(run, 0)
  void shown.then(() => whenIdle(task))
}
