/** The keyboard's state as a comment page keeps it from the keyboard events. */
export class ActivityDetailKeyboard {
  /** The last report's height: device pixels from the host, logical pixels from the view. */
  height = 0
  isShow = false
  /** The last report came from the host. */
  fromNative = false
}

/** The bottom bar's height without its safe-area part. */
export const BOTTOM_BAR_HEIGHT = 56

/**
 * Where the input bar sits above the bottom of the page body: on Android, with the host's
 * report, the keyboard in logical pixels less the bottom bar and the bottom inset; else 0.
 */
export function inputBarOffset(
  keyboard: ActivityDetailKeyboard,
  {
    isAndroid,
    devicePixelRatio,
    bottomInset,
  }: { isAndroid: boolean; devicePixelRatio: number; bottomInset: number },
): number {
  if (!isAndroid || !keyboard.fromNative) return 0
  return keyboard.height / devicePixelRatio - BOTTOM_BAR_HEIGHT - bottomInset
}
