// The in-app browser: an ordinary web page under an app bar with the page's
// title and a back button. Its "Toaster" channel shows a page's text in a snack bar.

import { NavBar } from 'antd-mobile'
import { useMemo, useRef, useState } from 'react'
import { assetUrl } from '@/app/common/utils/asset_url'
import { print } from '@/app/common/utils/log'
import { CVAppBar } from '@/app/modules/widget/cv_app_bar'
import { CVBackHomeButton } from '@/app/modules/widget/cv_back_button'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { WebView } from '@/platform/web_view/web_view'
import type { JavascriptChannel, WebViewController } from '@/platform/web_view/web_view_types'
import { appLinkNavigation } from './app_link_navigation'
import { readDocumentTitle } from './web_title'
import { useSnackBar } from './web_snack_bar'

export interface BrowserProps {
  /** The address loaded first. */
  url: string
}

export function Browser({ url }: BrowserProps) {
  const context = useNavigatorContext()
  const [title, setTitle] = useState('加载中…')
  const webController = useRef<WebViewController | null>(null)
  const [snackBar, showSnackBar] = useSnackBar()
  const channels = useMemo<JavascriptChannel[]>(
    () => [{ name: 'Toaster', onMessageReceived: ({ message }) => showSnackBar(message) }],
    [showSnackBar],
  )
  const navigationDelegate = useMemo(() => appLinkNavigation(context), [context])

  const onPageFinished = (address: string) => {
    print(`Page finished loading: ${address}`)
    void readDocumentTitle(webController.current, title).then(setTitle)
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
      <CVAppBar
        appBar={
          <NavBar
            back={null}
            left={
              <CVBackHomeButton
                image={<img src={assetUrl('res/image/icon_back.png')} alt="" width={24} height={24} />}
              />
            }
            right={<div style={{ width: 40 }} />}
          >
            {title}
          </NavBar>
        }
      />
      <WebView
        initialUrl={url}
        javascriptChannels={channels}
        navigationDelegate={navigationDelegate}
        onWebViewCreated={(controller) => {
          webController.current = controller
        }}
        onPageStarted={(address) => print(`Page started loading: ${address}`)}
        onPageFinished={onPageFinished}
      />
      {snackBar}
    </div>
  )
}
