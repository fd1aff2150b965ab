// The page entry. A real host injects its WebView bridge before the page runs;
// without one, the simulated host installs itself first. Then the module starts.
// Both are imported statically: the page loads them at once and runs them in one go,
// with no task (and no frame of the empty page) between the host and the module.

import { main } from '@/app/main'
import { installChannelTransport } from '@/platform/channel/channel_transport'
import { WebViewBridgeTransport, nativeBridge } from '@/platform/channel/webview_bridge_transport'
import { installSimulatedHost } from './install'

const bridge = nativeBridge()
if (bridge) installChannelTransport(new WebViewBridgeTransport(bridge))
else installSimulatedHost()
main()
