import { installChannelTransport } from '@/platform/channel/channel_transport'
import { SimulatedHost, platformFromLocation } from './simulated_host'
import { forwardBackButton } from './app_bridge_host'
import { installExitScreen } from './exit_screen'
import { registerHostAnswers } from './host_answers'

/** Installs the simulated host as the module's channel transport and exposes it to tests. */
export function installSimulatedHost(): SimulatedHost {
  const host = new SimulatedHost(platformFromLocation(window.location.search))
  registerHostAnswers(host)
  installChannelTransport(host)
  forwardBackButton(host)
  installExitScreen()
  window.__simulatedHost = host
  return host
}
