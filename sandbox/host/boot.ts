// The page entry. A real host injects its WebView bridge before the page runs;
// without one, the simulated host installs itself first. Then the module starts.
// The simulated host and the module are asked for at once, so neither waits for the other.

import { installChannelTransport } from '@/platform/channel/channel_transport'
import { WebViewBridgeTransport, nativeBridge } from '@/platform/channel/webview_bridge_transport'

async function boot(): Promise<void> {
  const bridge = nativeBridge()
  const app = import('@/app/main')
  if (bridge) {
    installChannelTransport(new WebViewBridgeTransport(bridge))
  } else {
    const { installSimulatedHost } = await import('./install')
    installSimulatedHost()
  }
  const { main } = await app
  main()
}

void boot()
