// The in-app browser: an ordinary web page under an app bar with the page's
// title and a back button. Its "Toaster" channel shows a page's text in a snack bar.

import { NavBar } from 'antd-mobile'
import { useState } from 'react'
import { CVAppBar } from '@/app/modules/widget/cv_app_bar'
import { BackIcon, CVBackHomeButton } from '@/app/modules/widget/cv_back_button'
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
              left={<CVBackHomeButton image={<BackIcon />} />}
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
