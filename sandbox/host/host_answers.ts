import { registerAppBridgeAnswers } from './app_bridge_host'
import { registerCompressAnswers } from './compress_host'
import { registerEpayAnswers } from './epay_host'
import type { SimulatedHost } from './simulated_host'

/** Registers the answers of every channel the simulated host serves. */
export function registerHostAnswers(host: SimulatedHost): void {
  registerAppBridgeAnswers(host)
  registerEpayAnswers(host)
  registerCompressAnswers(host)
}
