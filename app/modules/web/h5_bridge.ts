// The "Flutter" script channel of the H5 page: a page asks for system values,
// calls the service's API with the signed-in user's headers, opens app pages and
// closes itself. Answers go back as a call of the page's `flutterCallback`.
// Only pages of an allowed origin are answered; other messages are dropped.

import { Config } from '@/app/common/config/config'
import { JsonReadError, JsonReader, type JsonObject } from '@/app/common/model/json_reader'
import type { HttpResponse } from '@/app/common/net/http_response'
import { debugPrint, print } from '@/app/common/utils/log'
import { Screens } from '@/app/common/utils/screens'
import { PostsServer } from '@/app/server/posts_server'
import type { JavascriptMessage } from '@/platform/web_view/web_view_types'
import { H5Origins } from './h5_origins'

/** What the bridge needs of the page that shows the web page. */
export interface H5BridgeHost {
  /** Runs a script in the page only while it still shows `origin`; false when it was dropped. */
  runJavascriptIn(origin: string, script: string): boolean
  /** Opens a route of the app by name. */
  navigate(routeName: string, args: JsonObject | null): void
  close(): void
}

interface BridgeMessage {
  bizCode: string | null
  bizKey: unknown
  api: string | null
  type: string | null
  body: JsonObject | null
  route: string | null
  args: JsonObject | null
}

/** The message, or null when it is no JSON object or a key has another type than its own. */
export function readBridgeMessage(text: string): BridgeMessage | null {
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    return null
  }
  try {
    const message = new JsonReader(json, 'bridge message')
    const data = message.object('data')
    const args = data ? new JsonReader(data, 'bridge message data') : null
    return {
      bizCode: message.text('bizCode'),
      bizKey: message.raw('bizKey') ?? null,
      api: args?.text('api') ?? null,
      type: args?.text('type') ?? null,
      body: args?.object('body') ?? null,
      route: args?.text('route') ?? null,
      args: args?.object('args') ?? null,
    }
  } catch (error) {
    if (error instanceof JsonReadError) return null
    throw error
  }
}

function platformName(): string {
  if (Config.isIOS) return 'IOS'
  return Config.isAndroid ? 'ANDROID' : 'OTHER'
}

export class H5Bridge {
  constructor(private readonly host: H5BridgeHost) {}

  onMessageReceived({ message, origin }: JavascriptMessage): void {
    if (!message) return
    if (!H5Origins.isAllowed(origin)) {
      debugPrint(`H5Bridge 不答复此来源的网页: ${origin}`)
      return
    }
    const request = readBridgeMessage(message)
    if (request) this.act(request, origin)
  }

  private act(request: BridgeMessage, origin: string): void {
    const answer = (data: unknown) => this.answer(origin, request.bizKey, data)
    switch (request.bizCode) {
      case 'getSystemParam':
        print('getSystemParam')
        return answer('测试回调')
      case 'statusBarHeight':
        return answer(Screens.topSafeHeight)
      case 'getPlatform':
        return answer(platformName())
      case 'api':
        return this.callApi(request, answer)
      case 'navigate':
        if (request.route !== null) this.host.navigate(request.route, request.args)
        return
      case 'close':
        print('close')
        return this.host.close()
      case 'currentUserInfo':
        return
      default:
        print('no such function')
    }
  }

  private callApi({ api, type, body }: BridgeMessage, answer: (data: unknown) => void): void {
    if (api === null) return
    const send = (type ?? 'post') === 'post' ? PostsServer.postParam : PostsServer.getParam
    const reply = (response: HttpResponse) => answer(JSON.stringify(response.toJson()))
    send(api, body ?? {}, reply).catch((error: unknown) => debugPrint(`H5Bridge api 失败: ${String(error)}`))
  }

  // An answer goes only to the page that asked: by the time it is ready the frame
  // may show another site, or the origin may no longer be allowed.
  private answer(origin: string, bizKey: unknown, data: unknown): void {
    const script = `flutterCallback(${JSON.stringify({ bizKey, data })})`
    if (!H5Origins.isAllowed(origin) || !this.host.runJavascriptIn(origin, script)) {
      debugPrint(`H5Bridge 网页已离开 ${origin}，不再答复`)
    }
  }
}
