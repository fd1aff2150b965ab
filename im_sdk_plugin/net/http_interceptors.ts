import type { AxiosInstance } from 'axios'
import { isJsonObject } from '@/app/common/model/json_reader'
import { debugPrint } from '@/app/common/utils/log'

const TOKEN_EXPIRED_CODE = 680
const IGNORED_CODE = 638

/** The chat client's one interceptor: it only notes the server's codes in the debug log. */
export class HttpInterceptors {
  static setup(client: AxiosInstance): void {
    client.interceptors.response.use((reply) => {
      if (isJsonObject(reply.data)) HttpInterceptors._resultHandle(reply.data)
      return reply
    })
  }

  static _resultHandle(body: Record<string, unknown>): void {
    const code = body.code
    if (typeof code !== 'number' || !Number.isInteger(code)) return
    if (code === 200 || code === IGNORED_CODE) return
    if (code === TOKEN_EXPIRED_CODE) debugPrint('处理结果============= token失效 =============')
    else debugPrint(`处理结果======== 其他错误：${code} ---- message: ${String(body.message)}`)
  }
}
