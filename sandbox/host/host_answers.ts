import { registerAppBridgeAnswers } from './app_bridge_host'
import { registerChatAnswers } from './chat_host'
import { registerEpayAnswers } from './epay_host'
import type { SimulatedHost } from './simulated_host'

/** Registers the answers of every channel the simulated host serves. */
export function registerHostAnswers(host: SimulatedHost): void {
  registerAppBridgeAnswers(host)
  Object.assign(host.switches, registerChatAnswers(host))
  registerEpayAnswers(host)
}
