/*
 * Every method here turns its arguments into one HTTP request and holds no state of its own. Most
 * build a row of url, params and a reader, and pass it to a shared form helper. Those using a
 * completion form answer through the promise, while those using the callback form report through
 * `fail` and `success`. A few check their arguments first and may finish without sending. The scan
 * of a QR address stands apart: it calls `HTTP` directly with its own headers and transport,
 * because the target may be a foreign address.
 */
import { compactJson, JsonReader } from '@/app/common/model/json_reader'
import {
  callbackForm,
  completionFlag,
  completionForm,
  Reply,
  type FailCallback,
} from '@/app/common/net/facade_forms'
import { HttpBaseParams, JSON_CONTENT_TYPE } from '@/app/common/net/http_base_params'
import { HTTP, type HttpTransport } from '@/app/common/net/http_manager'
import type { HttpResponse } from '@/app/common/net/http_response'
import { Session } from '@/app/common/utils/session'
import { API } from './API/api'
import { SystemAPI } from './API/system_api'
import { LoginModel } from './model/login_model'
import { ReportType } from './model/report_type'
import { ShareCircleModel } from './model/share_circle_model'
import type { ShareQRCodeType } from './model/share_qr_code_type'
import { SystemConfig } from './model/stytem_config_model'
import type { UserAgreementType } from './model/user_agreement_type'

// The "type" texts of reports about a user, a group or a circle; other types send none.
const REPORT_TYPE_NAMES: Partial<Record<ReportType, string>> = {
  [ReportType.user]: 'user',
  [ReportType.group]: 'group',
  [ReportType.moment]: 'moment',
}

/**
 * Null or undefined data is replaced by an empty object, so the reader looks for the field in a
 * record and can fall back to the empty text.
 */
function agreementText(data: unknown): string {
  return new JsonReader(data ?? {}, 'agreement').textOr('userAgreement', '')
}

/**
 * `new URL` throws on text that is not an absolute address, which a scanned code may well be; that
 * becomes null instead of a failed scan.
 */
function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/** The headers of a scanned address: the app's own only for an address on the API's origin. */
async function scanHeaders(url: string): Promise<Record<string, string>> {
  // The user agent carries the app version, which is loaded at its first use.
  await Session.version()
  const userAgent = Session.getUserAgent()
  const origin = originOf(url)
  // Scheme, host and port must all match. The null test matters because two unparsable addresses
  // would otherwise compare equal, and plain scanned text would get the app's headers.
  if (origin !== null && origin === originOf(API.baseUrl)) {
    // The user agent is spread in last, so it wins over one already present in the base headers.
    return { ...(await HttpBaseParams.baseHeader()), 'User-Agent': userAgent }
  }
  return { 'Content-Type': JSON_CONTENT_TYPE, 'User-Agent': userAgent }
}

// Loaded with the first scan.
const resolveWithoutRedirects: HttpTransport = (url, headers) =>
  import('@/platform/url_resolver/url_resolver').then(({ urlResolver }) =>
    urlResolver().resolve(url, headers),
  )

/** System facade: configuration, version check, agreements, reports, sharing, account deletion. */
export class SystemServer {
  static config(): Promise<SystemConfig | null> {
    return completionForm({ url: SystemAPI.config, method: 'GET', read: Reply.record(SystemConfig.fromJson) })
  }

  static versionCheck(): Promise<LoginModel | null> {
    return completionForm({
      url: SystemAPI.versionCheck,
      params: {},
      read: Reply.record(LoginModel.fromJson),
    })
  }

  static getUserAgreeMent(
    type: UserAgreementType,
    fail: () => void,
    success: (text: string) => void,
  ): Promise<void> {
    // The server counts agreement types from 1, so a type with the value 0 is sent as 1.
    const params = { agreementType: type + 1 }
    return callbackForm(
      { url: SystemAPI.agreement, params, read: Reply.text(agreementText) },
      fail,
      success,
      'atOnce',
    )
  }

  static async report(
    id: string | null,
    type: ReportType,
    fail: () => void,
    success: () => void,
    { reason }: { reason?: string | null } = {},
  ): Promise<void> {
    // Posts have their own address and need no reason. The `reason` argument is dropped for them,
    // and a null ID is still sent.
    if (type === ReportType.posts) {
      const row = { url: SystemAPI.reportPost, params: { postsId: id }, read: Reply.nothing }
      return callbackForm(row, fail, success, 'atOnce')
    }
    // For the other types an empty ID or reason ends the call quietly: nothing is sent and neither
    // callback runs.
    if (!id || !reason) return
    const params = compactJson({ reportedId: id, type: REPORT_TYPE_NAMES[type], reason })
    return callbackForm({ url: SystemAPI.reportOther, params, read: Reply.nothing }, fail, success, 'atOnce')
  }

  /**
   * Unlike `report`, this sends a request even without a reason or an ID. Feedback with the reason
   * "x" goes out with just `reason` "x" and `reportType` "FEEDBACK", as feedback has no entry in
   * the name table.
   */
  static reportV2(reason: string | null, type: ReportType, reportedId?: string | null): Promise<boolean> {
    const params = compactJson({
      type: REPORT_TYPE_NAMES[type],
      reason: reason || undefined,
      reportedId: reportedId || undefined,
      reportType: type === ReportType.feedback ? 'FEEDBACK' : 'REPORT',
    })
    return completionFlag({ url: SystemAPI.reportV2, params })
  }

  static async shareQRCode(
    fail: FailCallback,
    success: (text: string) => void,
    type: ShareQRCodeType,
    value: string | null | undefined,
  ): Promise<void> {
    // Only null and undefined stop the call, without running a callback; an empty string is still
    // sent as `bizValue`.
    if (value === null || value === undefined) return
    const params = { bizCode: type as number, bizValue: value }
    return callbackForm(
      { url: SystemAPI.shareCode, params, read: Reply.text(), failText: '生成二维码失败' },
      fail,
      success,
    )
  }

  static shareCircle(momentId: string | number | null): Promise<ShareCircleModel | null> {
    // With `absentAsEmpty` a reply without data is read as an empty record.
    const read = Reply.record(ShareCircleModel.fromJson, { absentAsEmpty: true })
    return completionForm({ url: SystemAPI.shareCircles, params: { momentId }, read })
  }

  static disposeUser(fail: FailCallback, success: () => void, uid: string): Promise<void> {
    return callbackForm(
      { url: SystemAPI.disposeUser, params: { uid }, read: Reply.nothing, failText: '注销失败' },
      fail,
      success,
    )
  }

  static async baiduAD(
    androidId: string | null,
    launch: boolean,
    login: boolean,
    udid: string | null,
  ): Promise<void> {
    // `login` wins when both flags are set, giving "register". With neither set, the value is
    // undefined and `compactJson` leaves the key out.
    const actType = login ? 'register' : launch ? 'activate' : undefined
    await completionFlag({ url: SystemAPI.baiduAD, params: compactJson({ udid, androidId, actType }) })
  }

  /**
   * GETs a scanned address without following redirects; every status below 500 comes back as a reply.
   * It goes through the URL resolver, since a page can neither read a redirect nor set the User-Agent.
   */
  static async scanResult(codeString: string): Promise<HttpResponse> {
    return HTTP.get(codeString, {
      customHeader: await scanHeaders(codeString),
      options: {
        maxRedirects: 0,
        validateStatus: (status) => status < 500,
        transport: resolveWithoutRedirects,
      },
    })
  }
}
