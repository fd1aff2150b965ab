// The actions of `Global` that open pages from outside input: a scanned QR
// text, an app link of the scheme "cvkxapp://", and the customer-service chat.

import { isWebAddress } from '@/platform/url_resolver/web_address'
import { SystemServer } from '@/app/server/system_server'
import { Config, currentEnvironment } from '../config/config'
import { Navigation, type PageContext } from '../route/navigation'
import { Alert } from './alert'
import { debugPrint } from './log'
import { debugDump, maskedJson } from './masked_dump'
import { Toast } from './toast'

const APP_LINK_SCHEME = 'cvkxapp://'

/** The customer-service account's user ID per environment. */
const SERVICE_UID_PRODUCTION = 'jdkojogg'
const SERVICE_UID_TEST = '1Z2u1u88'

// Set from the moment a scanned text is sent until its answer is handled.
let isRequestScan = false

function open(context: PageContext, routeName: string, args: Record<string, unknown>): void {
  Navigation.pushFlutter(context, routeName, { arguments: args }).catch((error: unknown) =>
    debugPrint(`打开页面失败 ${routeName}: ${String(error)}`),
  )
}

/** Opens the page an app link names: a user's profile or a circle; other links do nothing. */
export function handleUrlScheme(link: string, context?: PageContext): void {
  let uri: URL
  try {
    uri = new URL(link)
  } catch {
    return
  }
  const id = uri.searchParams.get('id')
  switch (uri.host.toLowerCase()) {
    case 'personal':
      return open(context, 'personal', { uid: id })
    case 'moment':
      return open(context, 'circleDetail', { id })
  }
}

/**
 * Turns a scanned text into a page. Only a web address is fetched: the service's
 * short links answer a redirect to an app link, which opens its page; any other
 * web address opens in the in-app browser. A text that is no web address opens
 * nothing and is shown as it is.
 */
export async function scanResult(
  codeString: string | null | undefined,
  context?: PageContext,
): Promise<void> {
  if (isRequestScan || codeString === null || codeString === undefined) return
  if (!isWebAddress(codeString)) {
    Alert.showTip('扫描结果', { contentText: codeString, context })
    return
  }
  isRequestScan = true
  let response
  try {
    Toast.showLoading({ allowClick: true })
    response = await SystemServer.scanResult(codeString).finally(() => Toast.hideLoading())
  } finally {
    isRequestScan = false
  }
  debugDump(() => [`response::: ${maskedJson(response.toJson())}`])
  const location = response.isFail || response.isError ? response.rawResponse?.headers.location : undefined
  if (location?.includes(APP_LINK_SCHEME)) return handleUrlScheme(location, context)
  open(context, 'browser', { url: codeString })
}

/** The customer-service account's user ID in the environment in use. */
export function serviceChatUid(): string {
  return currentEnvironment === Config.productionBaseUrl ? SERVICE_UID_PRODUCTION : SERVICE_UID_TEST
}

/** The signed-in user as the profile holds it. */
export interface ChatProfile {
  readonly uid: string | null
  readonly name?: string
  readonly avatar?: string
}

/** Opens the one-to-one chat with the customer-service account "客服"; a tapped avatar opens that profile. */
export function jumpToServiceChat(context: PageContext, profile: ChatProfile | null | undefined): void {
  const me = { uid: profile?.uid ?? '', userName: profile?.name, avatarUrl: profile?.avatar }
  const toUser = { uid: serviceChatUid(), userName: '客服', avatarUrl: '' }
  const onTapAvatar = (uid: string) => open(context, 'personal', { uid })
  void Navigation.pushWithRoute(context, () =>
    Navigation.conversationPage({ me, toUser, group: false, onTapAvatar }),
  )
}
