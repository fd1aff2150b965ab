import { installChannelTransport } from '@/platform/channel/channel_transport'
import { SimulatedHost, platformFromLocation } from './simulated_host'
import { forwardBackButton } from './app_bridge_host'
import { registerHostAnswers } from './host_answers'

/** Installs the simulated host as the module's channel transport and exposes it to tests. */
export function installSimulatedHost(): SimulatedHost {
  const host = new SimulatedHost(platformFromLocation(window.location.search))
  registerHostAnswers(host)
  installChannelTransport(host)
  forwardBackButton(host)
  window.__simulatedHost = host
  return host
}
