import { isHTTPError, isKyError, isNetworkError, isTimeoutError } from 'ky'

/**
 * Words a failed request as the callers and the debug trace have always read it: the status
 * that was refused, the time-out, or the network failure (in Node the system error, as
 * "connect ECONNREFUSED ..."). Null for anything the client did not raise.
 */
export function fetchFailureMessage(error: unknown, timeoutMs: number): string | null {
  if (isHTTPError(error)) return `Request failed with status code ${error.response.status}`
  if (isTimeoutError(error)) return `timeout of ${timeoutMs}ms exceeded`
  if (isNetworkError(error)) {
    const cause: unknown = error.cause
    const systemError = cause instanceof Error ? (cause.cause as unknown) : undefined
    return systemError instanceof Error ? systemError.message : 'Network Error'
  }
  return isKyError(error) ? error.message : null
}

/** A text that holds JSON is decoded; anything else stays as it is. */
export function jsonOrText(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data) as unknown
  } catch {
    return data
  }
}
