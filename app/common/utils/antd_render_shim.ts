// antd-mobile renders Toast, Dialog, ActionSheet and ImageViewer through the
// legacy ReactDOM.render, which React 19 no longer has; hand it a root instead.
import { unstableSetRender } from 'antd-mobile'
import { createRoot, type Root } from 'react-dom/client'

type Container = (Element | DocumentFragment) & { _reactRoot?: Root }

unstableSetRender((node, container) => {
  const c = container as Container
  c._reactRoot ||= createRoot(c)
  const root = c._reactRoot
  root.render(node)
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0))
    root.unmount()
  }
})
