import type { AfterResponseHook } from 'ky'
import { jsonOrText } from '@/app/common/net/fetch_failure'
import { isJsonObject } from '@/app/common/model/json_reader'
import { debugPrint } from '@/app/common/utils/log'

const TOKEN_EXPIRED_CODE = 680
const IGNORED_CODE = 638

/** Whether a status comes back as a reply rather than as a failure. */
export function isAcceptedStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304
}

/** The chat client's one interceptor: it only notes the server's codes in the debug log. */
export class HttpInterceptors {
  /** The client's hook: it reads a copy of every accepted reply. */
  static readonly afterResponse: AfterResponseHook = async ({ response }) => {
    if (!isAcceptedStatus(response.status)) return
    const body = jsonOrText(await response.clone().text())
    if (isJsonObject(body)) HttpInterceptors._resultHandle(body)
  }

  static _resultHandle(body: Record<string, unknown>): void {
    const code = body.code
    if (typeof code !== 'number' || !Number.isInteger(code)) return
    if (code === 200 || code === IGNORED_CODE) return
    if (code === TOKEN_EXPIRED_CODE) debugPrint('处理结果============= token失效 =============')
    else debugPrint(`处理结果======== 其他错误：${code} ---- message: ${String(body.message)}`)
  }
}
