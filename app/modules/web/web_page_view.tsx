// A web page filling the rest of the page: its "Toaster" channel shows a page's text
// in a snack bar, app links open in the app, and each loaded page's title is read.

import { useMemo, useRef, type ReactNode, type RefObject } from 'react'
import { print } from '@/app/common/utils/log'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { WebView } from '@/platform/web_view/web_view'
import type {
  JavascriptChannel,
  WebResourceError,
  WebViewController,
} from '@/platform/web_view/web_view_types'
import { appLinkNavigation } from './app_link_navigation'
import { useSnackBar } from '../widget/snack_bar'
import { readDocumentTitle } from './web_title'

export interface WebPageViewProps {
  /** The address loaded first. */
  url: string
  /** What stands above the web page. */
  appBar?: ReactNode
  /** The channels besides "Toaster"; keep the list the same between renders. */
  channels?: JavascriptChannel[]
  /** Set to the web page's controller once the web view has made it. */
  controllerRef?: RefObject<WebViewController | null>
  /** The title of each page once it has loaded. */
  onTitle?: (title: string) => void
  /** After a page has loaded and its title has been asked for. */
  onPageFinished?: (address: string) => void
  onWebResourceError?: (error: WebResourceError) => void
}

const noChannels: JavascriptChannel[] = []
const SNACK_BAR_MS = 4000

export function WebPageView({
  url,
  appBar,
  channels = noChannels,
  controllerRef,
  onTitle,
  onPageFinished,
  onWebResourceError,
}: WebPageViewProps) {
  const context = useNavigatorContext()
  const ownController = useRef<WebViewController | null>(null)
  const webController = controllerRef ?? ownController
  const title = useRef('加载中…')
  const [snackBar, showSnackBar] = useSnackBar(SNACK_BAR_MS)
  const allChannels = useMemo<JavascriptChannel[]>(
    () => [{ name: 'Toaster', onMessageReceived: ({ message }) => showSnackBar(message) }, ...channels],
    [channels, showSnackBar],
  )
  const navigationDelegate = useMemo(() => appLinkNavigation(context), [context])

  const pageFinished = (address: string) => {
    print(`Page finished loading: ${address}`)
    void readDocumentTitle(webController.current, title.current).then((text) => {
      title.current = text
      onTitle?.(text)
    })
    onPageFinished?.(address)
  }

  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: '#FFFFFF',
      }}
    >
      {appBar}
      <WebView
        initialUrl={url}
        javascriptChannels={allChannels}
        navigationDelegate={navigationDelegate}
        onWebViewCreated={(controller) => {
          webController.current = controller
        }}
        onPageStarted={(address) => print(`Page started loading: ${address}`)}
        onPageFinished={pageFinished}
        onWebResourceError={onWebResourceError}
      />
      {snackBar}
    </div>
  )
}
