import { registerAppBridgeAnswers } from './app_bridge_host'
import type { ChatHostAnswers } from './chat_host'
import { registerEpayAnswers } from './epay_host'
import type { SimulatedHost } from './simulated_host'

const imChannel = 'com.corvane-inc.kx/im_sdk_plugin'
const chatMethods = [
  'init',
  'connect',
  'disconnect',
  'sendMessage',
  'uploadFile',
  'groupInfo',
  'notification',
]
const chatSwitches = ['failNextUpload', 'dropNextUpload', 'doubleNextDelivery', 'failNextSend'] as const

// The chat channel's side loads at its first use, like the chat engine it answers.
function registerChatAnswersOnDemand(host: SimulatedHost): void {
  let chat: Promise<ChatHostAnswers> | undefined
  const load = () => (chat ??= import('./chat_host').then(({ chatHostAnswers }) => chatHostAnswers(host)))
  for (const method of chatMethods) {
    host.answer(imChannel, method, async (args, on) => (await load()).answers[method](args, on))
  }
  for (const name of chatSwitches) {
    host.switches[name] = () => load().then(({ switches }) => switches[name]())
  }
}

/** The app's trip to the background and back, as a host tells the module's lifecycle. */
function registerLifecycleSwitches(host: SimulatedHost): void {
  const tell = (detail: string) => window.dispatchEvent(new CustomEvent('kx-host-lifecycle', { detail }))
  host.switches.appToBackground = () => tell('paused')
  host.switches.appToForeground = () => tell('resumed')
}

/** Registers the answers of every channel the simulated host serves. */
export function registerHostAnswers(host: SimulatedHost): void {
  registerAppBridgeAnswers(host)
  registerEpayAnswers(host)
  registerChatAnswersOnDemand(host)
  registerLifecycleSwitches(host)
  // The video compressor, too, loads at its first call.
  host.answer('flutter_compress', 'compressVideo', async (args) =>
    (await import('./compress_host')).answerCompressVideo(args),
  )
}
