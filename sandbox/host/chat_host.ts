// The host's side of the chat channel: it holds the long link to the sandbox's chat
// hub, uploads chat files to the sandbox's storage with the chat token, answers group
// lookups from the hub and records notifications. Deliveries reach the module as the
// call "pushMessage" and are confirmed to the hub only once the module answered that it
// stored them (or had them already); a new notice makes it call "refreshUnread" on the
// app channel. Tests steer it through `window.__simulatedHost.switches`.
import { appLifecycle } from '@/platform/app_lifecycle/current_app_lifecycle'
import { PlatformException } from '@/platform/channel/channel_transport'
import { readLocalFile } from '@/platform/file_store/local_file'
import { ChatLink, type Frame, type LinkSocket } from './chat_link'
import type { HostAnswer, SimulatedHost } from './simulated_host'

export const imChannel = 'com.corvane-inc.kx/im_sdk_plugin'
export const imEventChannel = 'com.corvane-inc.kx/plugin_event'

const storageUploadPath = '/storage/upload'
const appChannel = 'com.cvim.kx/APPChannel'

function mapOf(args: unknown): Record<string, unknown> {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new PlatformException('bad-arguments', 'expected a map')
  }
  return args as Record<string, unknown>
}

/** Test switches: each holds for the next matching call only. */
export interface ChatHostSwitches {
  failNextUpload(): void
  dropNextUpload(): void
  doubleNextDelivery(): void
  failNextSend(): void
}

async function uploadChatFile(args: Record<string, unknown>, link: ChatLink): Promise<Frame> {
  const file = typeof args.file === 'string' ? args.file : ''
  const form = new FormData()
  form.append('document', typeof args.document === 'string' ? args.document : '')
  form.append('file', await readLocalFile(file))
  const reply = await fetch(`${window.location.origin}${storageUploadPath}`, {
    method: 'POST',
    body: form,
    headers: { 'X-IM-UID': link.uid, 'X-IM-TOKEN': link.token },
  })
  const envelope = (await reply.json()) as { code?: number; message?: string; data?: { paths?: unknown } }
  const paths = envelope.data?.paths
  if (envelope.code !== 200 || !Array.isArray(paths))
    return { code: envelope.code ?? 500, msg: envelope.message ?? '上传失败' }
  return { code: 200, msg: '上传成功', data: paths[0] }
}

export interface ChatHostAnswers {
  answers: Record<string, HostAnswer>
  switches: ChatHostSwitches
}

/** The chat channel's answers, by method, and the switches that steer them. */
export function chatHostAnswers(
  host: SimulatedHost,
  createSocket?: (url: string) => LinkSocket,
): ChatHostAnswers {
  const answers: Record<string, HostAnswer> = {}
  const answer = (method: string, reply: HostAnswer) => {
    answers[method] = reply
  }
  let address = { ipAddress: '', longLinkPort: 8000 }
  const pending = { failUpload: 0, dropUpload: 0, doubleDelivery: 0, failSend: 0 }
  const link = new ChatLink(
    {
      deliver: async (message) => {
        const stored = host.callModule(imChannel, 'pushMessage', message)
        if (pending.doubleDelivery > 0) {
          pending.doubleDelivery--
          host.emitEvent(imEventChannel, { name: 'pushMessage', data: message })
        }
        return stored
      },
      notice: () => void host.callModule(appChannel, 'refreshUnread').catch(() => undefined),
    },
    createSocket,
  )
  window.addEventListener('online', () => link.reconnectNow())
  appLifecycle().observe((state) => {
    if (state === 'resumed') link.reconnectNow()
  })

  answer('init', (args) => {
    const map = mapOf(args)
    address = {
      ipAddress: typeof map.ipAddress === 'string' ? map.ipAddress : '',
      longLinkPort: typeof map.longLinkPort === 'number' ? map.longLinkPort : 8000,
    }
    return null
  })
  answer('connect', async (args) => {
    const map = mapOf(args)
    const uid = typeof map.uid === 'string' ? map.uid : ''
    const token = typeof map.token === 'string' ? map.token : ''
    const signedIn = await link.open(`ws://${address.ipAddress}:${address.longLinkPort}`, uid, token)
    return signedIn ? 'connected' : null
  })
  answer('disconnect', () => {
    link.close()
    return null
  })
  answer('sendMessage', async (args) => {
    if (pending.failSend > 0) {
      pending.failSend--
      return { code: 500, msg: '发送失败' }
    }
    const answer = await link.signedInRequest({ type: 'send', message: mapOf(args) })
    return answer.code === 200
      ? { code: 200, msg: '发送成功', data: answer.mid }
      : { code: answer.code ?? 500, msg: answer.msg ?? '发送失败' }
  })
  answer('uploadFile', async (args) => {
    if (pending.dropUpload > 0) {
      pending.dropUpload--
      throw new PlatformException('no-answer', 'The upload gave no answer')
    }
    if (pending.failUpload > 0) {
      pending.failUpload--
      return { code: 500, msg: '上传失败' }
    }
    return uploadChatFile(mapOf(args), link).catch((error: unknown) => ({ code: 500, msg: String(error) }))
  })
  answer('groupInfo', async (args) => {
    const answer = await link.signedInRequest({ type: 'groupInfo', gidArray: mapOf(args).gidArray })
    return { code: answer.code ?? 500, msg: '', data: answer.data ?? null }
  })
  answer('notification', () => null)

  return {
    answers,
    switches: {
      failNextUpload: () => void pending.failUpload++,
      dropNextUpload: () => void pending.dropUpload++,
      doubleNextDelivery: () => void pending.doubleDelivery++,
      failNextSend: () => void pending.failSend++,
    },
  }
}
