// The host's side of the app bridge "com.cvim.kx/APPChannel": it hands out a
// client ID, takes the session and badge calls (the frame records them), and
// uploads the files of "uploadFile" to the sandbox's object storage. The outcome
// goes back to the module as an "uploadFinish" call; playing iOS, the host also
// answers the upload call itself with {"success", "paths"}.
import { PlatformException } from '@/platform/channel/channel_transport'
import { readLocalFile } from '@/platform/file_store/local_file'
import type { SimulatedHost } from './simulated_host'

export const appBridgeChannel = 'com.cvim.kx/APPChannel'

export const simulatedClientId = 'kx-simulated-client-0001'

/** The sandbox's upload path, on the origin that serves the page. */
const storageUploadPath = '/storage/upload'

export interface UploadRequest {
  page: string | null
  paths: string[]
  document: string
  type: string | null
  format: string
}

/**
 * Stores the files of a request and answers their display URLs, in request order;
 * the storage takes them only with the signed-in user's token (null when nobody is).
 */
export type Uploader = (request: UploadRequest, appToken: string | null) => Promise<string[]>

// The token of the user the module signed in with "connectIM", as a real host keeps it.
function tokenOf(args: unknown): string | null {
  try {
    const login: unknown = typeof args === 'string' ? JSON.parse(args) : null
    const token = (login as { appToken?: unknown } | null)?.appToken
    return typeof token === 'string' && token !== '' ? token : null
  } catch {
    return null
  }
}

function readUploadRequest(args: unknown): UploadRequest {
  const json: unknown = typeof args === 'string' ? JSON.parse(args) : null
  const request = json as Partial<Record<keyof UploadRequest, unknown>> | null
  if (!request || !Array.isArray(request.paths) || !request.paths.every((path) => typeof path === 'string')) {
    throw new PlatformException('bad-arguments', 'uploadFile expects JSON text with a list of paths')
  }
  const text = (value: unknown) => (typeof value === 'string' ? value : null)
  return {
    page: text(request.page),
    paths: request.paths,
    document: text(request.document) ?? 'posts',
    type: text(request.type),
    format: text(request.format) ?? '',
  }
}

/** Reads each local file and posts them all to the sandbox's object storage. */
export const uploadToSandboxStorage: Uploader = async (request, appToken) => {
  if (request.paths.length === 0) return []
  const form = new FormData()
  form.append('document', request.document)
  if (request.format !== '') form.append('format', request.format)
  for (const path of request.paths) form.append('file', await readLocalFile(path))
  const headers: Record<string, string> = appToken ? { 'X-AUTH-TOKEN': appToken } : {}
  const reply = await fetch(`${window.location.origin}${storageUploadPath}`, {
    method: 'POST',
    body: form,
    headers,
  })
  const envelope = (await reply.json()) as { code?: number; message?: string; data?: { paths?: unknown } }
  const paths = envelope.data?.paths
  if (envelope.code !== 200 || !Array.isArray(paths)) throw new Error(envelope.message ?? '上传失败')
  return paths as string[]
}

async function answerUpload(
  host: SimulatedHost,
  args: unknown,
  upload: Uploader,
  appToken: string | null,
): Promise<unknown> {
  const request = readUploadRequest(args)
  let outcome: { success: boolean; paths: string[]; message: string }
  try {
    outcome = { success: true, paths: await upload(request, appToken), message: '上传成功' }
  } catch (error) {
    console.warn('The simulated host could not upload', error)
    outcome = { success: false, paths: [], message: '上传失败' }
  }
  const finish = {
    page: request.page,
    success: outcome.success,
    paths: outcome.paths,
    message: outcome.message,
    type: request.type,
  }
  host.callModule(appBridgeChannel, 'uploadFinish', JSON.stringify(finish)).catch((error) => {
    console.warn('uploadFinish was refused by the module', error)
  })
  return host.platform === 'ios' ? { success: outcome.success, paths: outcome.paths } : null
}

/** The API token of the user the module last signed in with "connectIM", until its "logout". */
export function signedInAppToken(host: SimulatedHost): string | null {
  const last = host.received.findLast(
    (call) => call.channel === appBridgeChannel && (call.method === 'connectIM' || call.method === 'logout'),
  )
  return last?.method === 'connectIM' ? tokenOf(last.args) : null
}

export function registerAppBridgeAnswers(
  host: SimulatedHost,
  upload: Uploader = uploadToSandboxStorage,
): void {
  host.answer(appBridgeChannel, 'getClientId', () => simulatedClientId)
  for (const method of ['initAppConfig', 'updateBadge', 'goDesktop', 'connectIM', 'logout']) {
    host.answer(appBridgeChannel, method, () => null)
  }
  host.answer(appBridgeChannel, 'uploadFile', (args) =>
    answerUpload(host, args, upload, signedInAppToken(host)),
  )
}

/**
 * In the browser the back button plays the host's back gesture: each press stays
 * on the page and sends the module "goBack". The history entry that holds the page
 * is made after the first frame, which it would otherwise hold back by a few
 * milliseconds on a phone.
 */
export function forwardBackButton(host: SimulatedHost, target: Window = window): void {
  const stay = () => target.history.pushState({ simulatedHostBack: true }, '')
  target.requestAnimationFrame(() => target.setTimeout(stay))
  target.addEventListener('popstate', () => {
    stay()
    host.callModule(appBridgeChannel, 'goBack', '{}').catch((error) => {
      console.warn('goBack was refused by the module', error)
    })
  })
}
