// Two outputs: the debug printer, which start-up silences for the whole run,
// and the plain printer, which always writes to the console.

const DEBUG_TAG = 'KX=========='

let debugSilenced = false

/** Writes a debug line (tag word, equals signs, then the text) unless silenced. */
export function debugPrint(text: string): void {
  if (debugSilenced) return
  console.debug(`${DEBUG_TAG}${text}`)
}

/** Turns the debug printer off (or back on) for the rest of the run. */
export function silenceDebugPrinter(silent = true): void {
  debugSilenced = silent
}

export function isDebugPrinterSilenced(): boolean {
  return debugSilenced
}

/** The plain printer: always on. */
export function print(text: string): void {
  console.log(text)
}
