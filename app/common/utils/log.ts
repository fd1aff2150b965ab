// Two outputs: the debug printer, which start-up silences for the whole run,
// and the plain printer, which always writes to the console.

const DEBUG_TAG_WORD = 'KX'
const DEFAULT_EQUALS = 10

let debugSilenced = false

/** Writes a debug line (tag word, a run of equals signs, then the text) unless silenced. */
export function debugPrint(text: string, { equals = DEFAULT_EQUALS }: { equals?: number } = {}): void {
  debugPrintUntagged(`${DEBUG_TAG_WORD}${'='.repeat(equals)}${text}`)
}

/** Writes a debug line as it stands, without the tag, unless silenced. */
export function debugPrintUntagged(text: string): void {
  if (debugSilenced) return
  console.debug(text)
}

/** A rejection handler that writes "<what> 失败: <error>" to the debug printer. */
export function reportFailure(what: string): (error: unknown) => void {
  return (error) => debugPrint(`${what} 失败: ${error}`)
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
