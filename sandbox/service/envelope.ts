// Every API answer of the service is an envelope:
// {"code", "status", "message", "data", "hasMore"}; code 200 is success.

export interface Envelope {
  code: number
  status: number
  message: string
  data: unknown
  hasMore: boolean
}

export const SUCCESS_CODE = 200
export const TOKEN_INVALID_CODE = 625
export const NOT_ENOUGH_DIAMONDS_CODE = 1024
/**
 * The business code of an ordinary refused request (bad input, no right, a rule of
 * the service): in the range whose message the app shows its user.
 */
export const REQUEST_FAILED_CODE = 600
/** The code of a fault of the service itself, never of bad input. */
export const SERVICE_FAULT_CODE = 500

export function okEnvelope(data: unknown = null, hasMore = false): Envelope {
  return { code: SUCCESS_CODE, status: 1, message: '成功', data, hasMore }
}

export function failEnvelope(code: number, message: string, data: unknown = null): Envelope {
  return { code, status: 0, message, data, hasMore: false }
}

/** Thrown by a handler to answer a failure envelope (with HTTP status 200). */
export class EnvelopeFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

export function refuse(message: string, code = REQUEST_FAILED_CODE): never {
  throw new EnvelopeFailure(code, message)
}

/** A page of a list in the page-object shape the app reads: entityList with total, rowSize and rowCount. */
export function pageObject<T>(rows: T[], total: number, rowNo: number, rowSize: number) {
  return { entityList: rows, total, rowSize, rowCount: rowNo }
}
