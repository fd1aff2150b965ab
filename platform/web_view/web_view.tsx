// A web view inside a page: a sandboxed frame that shows one web address. The
// page in the frame reaches the web view through a small bridge script it
// includes (it posts window messages); scripts, navigation decisions and load
// events travel the same way. A frame can neither take a User-Agent nor be
// scripted without that bridge, so pages without it show but stay silent.

import { useEffect, useMemo, useRef, useState } from 'react'
import { isWebAddress } from '@/platform/url_resolver/web_address'
import { readFrameMessage, type ParentMessage } from './frame_messages'
import {
  NavigationRequest,
  type JavascriptChannel,
  type NavigationDecision,
  type WebResourceError,
  type WebViewController,
} from './web_view_types'

export interface WebViewProps {
  initialUrl: string
  javascriptChannels?: readonly JavascriptChannel[]
  navigationDelegate?: (request: NavigationRequest) => NavigationDecision
  onWebViewCreated?: (controller: WebViewController) => void
  onPageStarted?: (url: string) => void
  onPageFinished?: (url: string) => void
  /** When given, an address that cannot be reached is reported here. */
  onWebResourceError?: (error: WebResourceError) => void
}

const RESULT_TIMEOUT_MS = 10000
const ERROR_UNSUPPORTED_SCHEME = -10
const ERROR_CONNECT = -2
const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'

function originOf(url: string): string | null {
  return isWebAddress(url) ? new URL(url).origin : null
}

// A page keeps its own origin only when that is not the module's: a page of the
// module's own origin would otherwise reach the module's storage.
function sandboxFor(url: string): string {
  const origin = originOf(url)
  return origin !== null && origin !== window.location.origin
    ? `${BASE_SANDBOX} allow-same-origin`
    : BASE_SANDBOX
}

// An address that runs code instead of showing a page is never followed.
function isScriptAddress(url: string): boolean {
  return /^\s*(javascript|data):/i.test(url)
}

// A sandboxed frame without its own origin has the opaque origin "null", reachable only as '*'.
function postToFrame(frame: HTMLIFrameElement | null, message: ParentMessage, origin: string): void {
  frame?.contentWindow?.postMessage(message, origin === 'null' ? '*' : origin)
}

interface Pending {
  resolve(value: string): void
  reject(error: Error): void
  timer: ReturnType<typeof setTimeout>
}

interface FrameState {
  /** The origin of the document now in the frame, as its last message told. */
  origin: string | null
  currentUrl: string
  nextId: number
  pending: Map<number, Pending>
}

export function WebView(props: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null)
  const latest = useRef(props)
  const [load, setLoad] = useState({ url: props.initialUrl, serial: 0 })
  const state = useRef<FrameState>({
    origin: null,
    currentUrl: props.initialUrl,
    nextId: 1,
    pending: new Map(),
  })

  useEffect(() => {
    latest.current = props
  })

  const controller = useMemo<WebViewController>(() => {
    const post = (message: ParentMessage) => {
      const origin = state.current.origin ?? originOf(state.current.currentUrl)
      if (origin !== null) postToFrame(frameRef.current, message, origin)
    }
    return {
      loadUrl(url) {
        state.current.origin = null
        state.current.currentUrl = url
        setLoad((previous) => ({ url, serial: previous.serial + 1 }))
      },
      runJavascript(script) {
        post({ kx: 'evaluate', id: state.current.nextId++, script, wantResult: false })
      },
      runJavascriptIn(origin, script) {
        if (origin === 'null' || state.current.origin !== origin) return false
        // Sent to that origin only: the browser drops it should the document have changed meanwhile.
        postToFrame(
          frameRef.current,
          { kx: 'evaluate', id: state.current.nextId++, script, wantResult: false },
          origin,
        )
        return true
      },
      runJavascriptReturningResult(script) {
        const id = state.current.nextId++
        return new Promise<string>((resolve, reject) => {
          const timer = setTimeout(() => {
            state.current.pending.delete(id)
            reject(new Error('The page did not answer'))
          }, RESULT_TIMEOUT_MS)
          state.current.pending.set(id, { resolve, reject, timer })
          post({ kx: 'evaluate', id, script, wantResult: true })
        })
      },
    }
  }, [])

  useEffect(() => {
    latest.current.onWebViewCreated?.(controller)
  }, [controller])

  useEffect(() => {
    const { onPageStarted, onWebResourceError } = latest.current
    if (!isWebAddress(load.url)) {
      if (load.url !== '') {
        onWebResourceError?.({
          errorCode: ERROR_UNSUPPORTED_SCHEME,
          description: `不支持的地址: ${load.url}`,
        })
      }
      return
    }
    onPageStarted?.(load.url)
    if (!onWebResourceError) return
    // A frame tells nothing of a failed load; a request of our own shows whether the address answers.
    fetch(load.url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' }).catch((error: unknown) =>
      latest.current.onWebResourceError?.({ errorCode: ERROR_CONNECT, description: String(error) }),
    )
  }, [load])

  useEffect(() => {
    const frameState = state.current
    const onMessage = (event: MessageEvent) => {
      if (!frameRef.current || event.source !== frameRef.current.contentWindow) return
      const message = readFrameMessage(event.data)
      if (!message) return
      frameState.origin = event.origin
      const { javascriptChannels = [], navigationDelegate, onPageStarted } = latest.current
      switch (message.kx) {
        case 'channel':
          javascriptChannels
            .find((channel) => channel.name === message.channel)
            ?.onMessageReceived({ message: message.message, origin: event.origin })
          return
        case 'navigation': {
          const request = new NavigationRequest(message.url, message.isForMainFrame)
          const navigate =
            !isScriptAddress(message.url) && (navigationDelegate?.(request) ?? 'navigate') === 'navigate'
          postToFrame(frameRef.current, { kx: 'decision', id: message.id, navigate }, event.origin)
          if (navigate && message.isForMainFrame) {
            frameState.origin = null
            frameState.currentUrl = message.url
            onPageStarted?.(message.url)
          }
          return
        }
        case 'result': {
          const pending = frameState.pending.get(message.id)
          if (!pending) return
          frameState.pending.delete(message.id)
          clearTimeout(pending.timer)
          if (message.error !== undefined) pending.reject(new Error(message.error))
          else pending.resolve(message.value ?? '')
          return
        }
        case 'page':
          frameState.currentUrl = message.url
      }
    }
    window.addEventListener('message', onMessage)
    return () => {
      window.removeEventListener('message', onMessage)
      for (const pending of frameState.pending.values()) clearTimeout(pending.timer)
      frameState.pending.clear()
    }
  }, [])

  const onLoad = () => {
    if (isWebAddress(load.url)) latest.current.onPageFinished?.(state.current.currentUrl)
  }

  return (
    <iframe
      key={load.serial}
      ref={frameRef}
      title="web"
      src={isWebAddress(load.url) ? load.url : 'about:blank'}
      sandbox={sandboxFor(load.url)}
      onLoad={onLoad}
      style={{ flex: 1, width: '100%', minHeight: 0, border: 0, display: 'block' }}
    />
  )
}
