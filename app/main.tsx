import { createRoot } from 'react-dom/client'
import '@/app/common/utils/antd_render_shim'
import { CVColor } from '@/app/common/utils/color_tool'

function MainPage() {
  return (
    <div data-testid="main-page" style={{ position: 'fixed', inset: 0, background: CVColor.grayF2F2F2 }} />
  )
}

export function main(): void {
  const container = document.getElementById('root')
  if (!container) throw new Error('missing #root')
  createRoot(container).render(<MainPage />)
}
