import type { ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import '@/app/common/utils/antd_render_shim'
import { installSimulatedHost } from '@/sandbox/host/install'

/** Installs the simulated host, then mounts `render()` as the whole page. */
export function mountEntry(render: () => ReactNode): void {
  installSimulatedHost()
  const container = document.getElementById('root')
  if (!container) throw new Error('missing #root')
  createRoot(container).render(render())
}
