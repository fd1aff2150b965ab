import type { ReactNode } from 'react'
import { createRoot } from 'react-dom/client'

/** Mounts `node` in a React root of its own on the page body; the returned function removes it. */
export function mountOverlay(node: ReactNode): () => void {
  const container = document.createElement('div')
  document.body.appendChild(container)
  const root = createRoot(container)
  root.render(node)
  let mounted = true
  return () => {
    if (!mounted) return
    mounted = false
    container.remove()
    // React refuses a synchronous unmount while it is rendering, and callers may be inside a render.
    setTimeout(() => root.unmount(), 0)
  }
}
