// The in-app browser: an ordinary web page under an app bar with the page's
// title and a back button. Its "Toaster" channel shows a page's text in a snack bar.

import { NavBar } from 'antd-mobile'
import { useState } from 'react'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVAppBar } from '@/app/modules/widget/cv_app_bar'
import { CVBackHomeButton } from '@/app/modules/widget/cv_back_button'
import { WebPageView } from './web_page_view'

export interface BrowserProps {
  /** The address loaded first. */
  url: string
}

export function Browser({ url }: BrowserProps) {
  const [title, setTitle] = useState('加载中…')
  return (
    <WebPageView
      url={url}
      onTitle={setTitle}
      appBar={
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
      }
    />
  )
}
