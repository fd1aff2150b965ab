// The full-screen page for the service's own web pages (H5 pages). Besides
// "Toaster" it offers the bridge channel "Flutter"; it closes by the system
// back action or by the bridge action "close".

import { useMemo, useRef } from 'react'
import { Navigation } from '@/app/common/route/navigation'
import { assetUrl } from '@/app/common/utils/asset_url'
import { print } from '@/app/common/utils/log'
import { Screens } from '@/app/common/utils/screens'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import type {
  JavascriptChannel,
  WebResourceError,
  WebViewController,
} from '@/platform/web_view/web_view_types'
import { H5Bridge, type H5BridgeHost } from './h5_bridge'
import { WebPageView } from './web_page_view'

/** The page shown when a web page cannot be loaded, packaged with the app. */
function fallbackPage(): string {
  return new URL(assetUrl('assets/dist/test.html'), window.location.href).href
}

/** A number as the page's scripts get it: always with a fraction, 44 as 44.0. */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value)
}

export interface H5BrowserProps {
  url: string
}

export function H5Browser({ url }: H5BrowserProps) {
  const context = useNavigatorContext()
  const webController = useRef<WebViewController | null>(null)
  const fellBack = useRef(false)

  const channels = useMemo<JavascriptChannel[]>(() => {
    const host: H5BridgeHost = {
      runJavascriptIn: (origin, script) => webController.current?.runJavascriptIn(origin, script) ?? false,
      navigate: (routeName, args) =>
        void Navigation.pushFlutter(context, routeName, { arguments: args ?? undefined }),
      close: () => void Navigation.pop({ context }),
    }
    return [
      { name: 'Flutter', onMessageReceived: (message) => new H5Bridge(host).onMessageReceived(message) },
    ]
  }, [context])

  const onWebResourceError = (error: WebResourceError) => {
    print(String(error.errorCode))
    // The fallback is loaded once; if it fails too, the page stays as it is.
    if (fellBack.current) return
    fellBack.current = true
    webController.current?.loadUrl(fallbackPage())
  }

  // The page's title is read after each load (by the view) but shown nowhere on this page.
  return (
    <WebPageView
      url={url}
      channels={channels}
      controllerRef={webController}
      onPageFinished={() =>
        webController.current?.runJavascript(`setBarHeight(${realText(Screens.topSafeHeight)})`)
      }
      onWebResourceError={onWebResourceError}
    />
  )
}
