// The app-wide handling of every reply and transport failure of the HTTP client:
// redacted dumps to the debug printer, a toast when no reply arrived at all, and
// the codes that concern the whole app. It never changes what the caller gets.
import { isJsonObject, type JsonObject } from '@/app/common/model/json_reader'
import { Navigation } from '@/app/common/route/navigation'
import { Alert } from '@/app/common/utils/alert'
import { AppContext } from '@/app/common/utils/app_context'
import { endSignIn } from '@/app/common/utils/end_sign_in'
import { Global } from '@/app/common/utils/global'
import { debugPrint, reportFailure } from '@/app/common/utils/log'
import { debugDump, maskedBody } from '@/app/common/utils/masked_dump'
import { Toast } from '@/app/common/utils/toast'
import { UnfreezeType } from '@/app/modules/setting/unfreeze_type'
import { API } from '@/app/server/API/api'
import type { HttpFailureInfo, HttpManager, HttpReplyInfo, HttpRequestInfo } from './http_manager'
import { showsEnvelopeMessage } from './http_response'

/** Whether requests, replies and failures are dumped to the debug printer. */
export const debugHttpRequest = true

const separator = '=========================我是分割线=========================='

// Credentials never reach a log: these headers are left out of every dump.
const secretHeaders = new Set(['x-auth-token'])

function headerText(headers: Readonly<Record<string, string>>): string {
  const shown = Object.entries(headers).filter(([name]) => !secretHeaders.has(name.toLowerCase()))
  return JSON.stringify(Object.fromEntries(shown))
}

function requestLines(request: HttpRequestInfo): string[] {
  const lines = [
    separator,
    ' 请求baseUrl：',
    ` 请求url：${request.url}`,
    ` 请求头: ${headerText(request.headers)}`,
  ]
  if (request.body !== undefined) lines.push(` 请求参数 - FormData: ${maskedBody(request.body)}`)
  lines.push(` 请求参数 - queryParameters: ${maskedBody(request.query)}`)
  return lines
}

function failureLines(failure: HttpFailureInfo): string[] {
  const lines = [...requestLines(failure.request), ` 请求异常: ${failure.message}`]
  if (failure.reply) {
    lines.push(` 异常response : ${maskedBody(failure.reply.body)}`)
    if (failure.reply.status === 302) lines.push(` 请求异常信息 302: ${failure.message}`)
  }
  return [...lines, `${separator}\n`]
}

// Only the service's own replies carry the app-wide codes: a reply from any other
// origin (a scanned address) must not sign the user out or open pages.
function isFromApi(reply: HttpReplyInfo): boolean {
  try {
    return new URL(reply.request.url).origin === new URL(API.baseUrl).origin
  } catch {
    return false
  }
}

/**
 * Signs out here and at the host, shows `notice` when given, then shows the sign-in page; nothing
 * when the reply came under a sign-in (the API token `token`) that has already ended.
 */
function signOut(notice?: string, token?: string): void {
  if (!endSignIn(token)) return
  if (notice) Toast.show(notice)
  Navigation.pushLogin().catch(reportFailure('pushLogin'))
}

export class HttpInterceptors {
  /** Puts the interceptor on the client; it then sees every request the client sends. */
  static setup(client: HttpManager): void {
    client.setInterceptor({
      onReply: (reply) => HttpInterceptors._onReply(reply),
      onFailure: (failure) => HttpInterceptors._onFailure(failure),
    })
  }

  private static _onReply(reply: HttpReplyInfo): void {
    if (debugHttpRequest) {
      debugDump(() => [
        ...requestLines(reply.request),
        ` 请求结果: ${maskedBody(reply.body)}`,
        `${separator}\n`,
      ])
    }
    if (isJsonObject(reply.body) && isFromApi(reply)) {
      HttpInterceptors._resultHandle(reply.body, reply.request.headers['x-auth-token'])
    }
  }

  private static _onFailure(failure: HttpFailureInfo): void {
    if (debugHttpRequest) debugDump(() => failureLines(failure))
    if (!failure.reply) Toast.show('请求异常，请稍候再试')
  }

  /**
   * Acts on the code of a reply envelope; 200 and a body without a code are left alone.
   * `requestToken` is the API token the request went with (the current one when not given).
   */
  static _resultHandle(body: JsonObject, requestToken?: string): void {
    if (!('code' in body)) return
    const code = body.code
    if (typeof code !== 'number' || !Number.isInteger(code) || code === 200) return
    const message = typeof body.message === 'string' ? body.message : null
    debugPrint(`处理失败请求============= code: ${code} =============`)
    debugPrint(`处理失败请求============= message: ${message} =============`)
    switch (code) {
      case 1024:
        Alert.showCustom(
          '您的钻石不够消费，是否前往充值？',
          () => Navigation.pushFlutter(AppContext, 'recharge').catch(reportFailure('recharge')),
          { context: AppContext },
        )
        return
      case 680:
      case 625:
        signOut(Global.isLogin ? '验证失效，请重新登录' : undefined, requestToken)
        return
      case 638:
        if (!Global.inLoginPage) signOut()
        Alert.showCustom(
          '该用户已被冻结,是否申请解冻',
          () =>
            Navigation.pushFlutter(AppContext, 'unfreeze', { arguments: { type: UnfreezeType.user } }).catch(
              reportFailure('unfreeze'),
            ),
          { context: AppContext },
        )
        return
      case 1102:
        Alert.showTip('当前版本过低，请升级', { action: () => signOut(), context: AppContext })
        return
    }
    if (showsEnvelopeMessage(code, message)) Toast.show(message)
  }
}
