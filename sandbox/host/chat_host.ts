// The host's side of the chat channel: it holds the long link to the sandbox's chat
// hub, uploads chat files to the sandbox's storage with the chat token, answers group
// lookups from the hub and records notifications. Deliveries reach the module as the
// event "pushMessage" and are acknowledged after it. Tests steer it through
// `window.__simulatedHost.switches`.
import { PlatformException } from '@/platform/channel/channel_transport'
import { readLocalFile } from '@/platform/file_store/local_file'
import type { HostAnswer, SimulatedHost } from './simulated_host'

export const imChannel = 'com.corvane-inc.kx/im_sdk_plugin'
export const imEventChannel = 'com.corvane-inc.kx/plugin_event'

const storageUploadPath = '/storage/upload'
const answerTimeoutMs = 15_000
const NOT_CONNECTED_CODE = 503

type Frame = Record<string, unknown>

function mapOf(args: unknown): Record<string, unknown> {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new PlatformException('bad-arguments', 'expected a map')
  }
  return args as Record<string, unknown>
}

class ChatLink {
  private socket: WebSocket | undefined
  private seq = 0
  private readonly waiting = new Map<number, (frame: Frame) => void>()
  private signedIn: Promise<boolean> = Promise.resolve(false)
  uid = ''
  token = ''

  constructor(private readonly onDeliver: (message: Frame) => Promise<void>) {}

  open(url: string, uid: string, token: string): Promise<boolean> {
    this.close()
    this.uid = uid
    this.token = token
    const socket = new WebSocket(url)
    this.socket = socket
    this.signedIn = new Promise((resolve) => {
      socket.onopen = () => {
        void this.request({ type: 'login', uid, token }).then((frame) => resolve(frame.code === 200))
      }
      socket.onerror = () => resolve(false)
      socket.onclose = () => resolve(false)
    })
    socket.onmessage = (event) => {
      const frame = JSON.parse(String(event.data)) as Frame
      if (frame.type === 'deliver') {
        const message = frame.message as Frame
        void this.onDeliver(message).then(() => this.tell({ type: 'received', mid: message.mid }))
        return
      }
      const answer = typeof frame.seq === 'number' ? this.waiting.get(frame.seq) : undefined
      answer?.(frame)
    }
    return this.signedIn
  }

  close(): void {
    this.socket?.close()
    this.socket = undefined
    for (const answer of this.waiting.values()) answer({ code: NOT_CONNECTED_CODE, msg: '连接已断开' })
    this.waiting.clear()
  }

  private tell(frame: Frame): void {
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(frame))
  }

  /** Sends a frame and waits for the hub's answer to it. */
  request(frame: Frame): Promise<Frame> {
    const socket = this.socket
    if (!socket || socket.readyState !== WebSocket.OPEN) {
      return Promise.resolve({ code: NOT_CONNECTED_CODE, msg: '未连接' })
    }
    const seq = ++this.seq
    return new Promise((resolve) => {
      const timer = setTimeout(() => finish({ code: 504, msg: '没有回应' }), answerTimeoutMs)
      const finish = (answer: Frame) => {
        clearTimeout(timer)
        this.waiting.delete(seq)
        resolve(answer)
      }
      this.waiting.set(seq, finish)
      socket.send(JSON.stringify({ ...frame, seq }))
    })
  }

  /** Waits for the sign-in of the current link before a request. */
  async signedInRequest(frame: Frame): Promise<Frame> {
    if (!(await this.signedIn)) return { code: NOT_CONNECTED_CODE, msg: '未连接' }
    return this.request(frame)
  }
}

/** Test switches: each holds for the next matching call only. */
export interface ChatHostSwitches {
  failNextUpload(): void
  dropNextUpload(): void
  doubleNextDelivery(): void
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
export function chatHostAnswers(host: SimulatedHost): ChatHostAnswers {
  const answers: Record<string, HostAnswer> = {}
  const answer = (method: string, reply: HostAnswer) => {
    answers[method] = reply
  }
  let address = { ipAddress: '', longLinkPort: 8000 }
  const pending = { failUpload: 0, dropUpload: 0, doubleDelivery: 0 }
  const link = new ChatLink(async (message) => {
    host.emitEvent(imEventChannel, { name: 'pushMessage', data: message })
    if (pending.doubleDelivery > 0) {
      pending.doubleDelivery--
      await host.callModule(imChannel, 'pushMessage', message).catch(() => undefined)
    }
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
    },
  }
}
