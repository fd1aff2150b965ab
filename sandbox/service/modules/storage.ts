// Object storage: files uploaded by the host (and the demo media of the seeds),
// kept in the data folder under names the server makes, and answered under
// display URLs that carry the storage domain. Processing queries such as
// "?x-oss-process=image/resize,w_500" are accepted and ignored: the stored file
// is answered as it is; a video's snapshot query answers a frame (video_snapshot.ts).
// Each file keeps who uploaded it: a media or picture field of a request may name
// only the sender's own uploads, or the service's own files (the seeded demo
// media, which have no uploader).
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { bodyLimit } from 'hono/body-limit'
import type { Context } from 'hono'
import { isLiveChatToken } from '../chat/chat_store'
import { requireUid, type SandboxModule, type ServiceContext } from '../context'
import { okEnvelope, refuse } from '../envelope'
import { storedUrl } from '../media_url'
import { videoSnapshotAnswer } from './video_snapshot'

/** The storage domain, a setting of the sandbox; the module's image helpers test URLs for it. */
export const STORAGE_DOMAIN = process.env.KX_STORAGE_DOMAIN || 'kx-oss.example.com'

export const UPLOAD_PATH = '/storage/upload'

const MAX_UPLOAD_BYTES = 64 * 1024 * 1024

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  amr: 'audio/amr',
  weba: 'audio/webm',
  ogg: 'audio/ogg',
}

const OCTET_STREAM = 'application/octet-stream'
const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{1,4}$/
const DOCUMENT_NAME = /^[a-z0-9_-]{1,32}$/
/** The chat's folders, which the host uploads to with the chat token. */
export const CHAT_DOCUMENTS = ['im/image', 'im/video', 'im/audio']

export interface StoredFileInput {
  bytes: Uint8Array
  /** The file's content type as its sender gives it. */
  contentType: string
  /** An extension hint without the dot; used only when it is a known one. */
  ext?: string
}

function storageDir(ctx: ServiceContext): string {
  return path.join(ctx.options.dataDir, 'storage')
}

function extensionOf(file: StoredFileInput): string {
  const hint = file.ext?.toLowerCase()
  if (hint && hint in CONTENT_TYPES) return hint
  const type = file.contentType.split(';')[0].trim().toLowerCase()
  return Object.keys(CONTENT_TYPES).find((ext) => CONTENT_TYPES[ext] === type) ?? 'bin'
}

function documentOf(document: string | undefined): string {
  if (document && CHAT_DOCUMENTS.includes(document)) return document
  return document && DOCUMENT_NAME.test(document) ? document : 'posts'
}

// The chat's host signs its uploads with the user's chat token, the others with the API token.
function requireUploader(c: Context, ctx: ServiceContext): string {
  const uid = c.req.header('X-IM-UID')
  const token = c.req.header('X-IM-TOKEN')
  if (uid && token && isLiveChatToken(ctx.db, uid, token)) return uid
  return requireUid(c, ctx.db)
}

/** Whether the storage holds the file `name` in the folder `document`. */
export function isStoredFile(db: ServiceContext['db'], document: string, name: string): boolean {
  return (
    STORED_NAME.test(name) &&
    !!db.prepare('SELECT 1 FROM storage_files WHERE name = ? AND document = ?').get(name, document)
  )
}

/**
 * Stores one file and answers its display URL (origin-less while seeding, before the service
 * listens). `uploader` is the user who sent it; the service's own files have none.
 */
export function storeFile(
  ctx: ServiceContext,
  file: StoredFileInput,
  document?: string,
  uploader: string | null = null,
): string {
  const folder = documentOf(document)
  const name = `${crypto.randomBytes(16).toString('hex')}.${extensionOf(file)}`
  fs.mkdirSync(storageDir(ctx), { recursive: true })
  fs.writeFileSync(path.join(storageDir(ctx), name), file.bytes)
  ctx.db
    .prepare('INSERT INTO storage_files (name, document, size, uploader, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(name, folder, file.bytes.byteLength, uploader, Date.now())
  return `${ctx.origin()}/${STORAGE_DOMAIN}/${folder}/${name}`
}

export const NOT_OWN_FILE = '文件地址错误'

/** Whether `uid` may name the stored file: their own upload, or one of the service's own files. */
function isOwnFile(db: ServiceContext['db'], uid: string, document: string, name: string): boolean {
  if (!STORED_NAME.test(name)) return false
  const row = db
    .prepare('SELECT uploader FROM storage_files WHERE name = ? AND document = ?')
    .get(name, document) as { uploader: string | null } | undefined
  return row !== undefined && (row.uploader === null || row.uploader === uid)
}

const DISPLAY_PATH = new RegExp(`^/${STORAGE_DOMAIN.replace(/\./g, '\\.')}/(.+)/([^/]+)$`)

export interface OwnFileRule {
  /** Only a picture (a file of an image type) will do. */
  picture?: boolean
  /** The field's stored value, which an update may send back unchanged. */
  kept?: string | null
}

/**
 * A media or picture field given as an address: the display URL of a file of this storage that
 * `uid` may name (see `isOwnFile`), answered origin-less as it is kept; anything else (another
 * user's upload, a foreign or loopback address, a data: or javascript: text) is refused.
 */
export function ownFileUrl(ctx: ServiceContext, uid: string, url: string, rule: OwnFileRule = {}): string {
  const stored = storedUrl(ctx, url)
  if (rule.kept && stored === rule.kept) return stored
  const match = DISPLAY_PATH.exec(stored)
  if (!match || !isOwnFile(ctx.db, uid, match[1], match[2])) return refuse(NOT_OWN_FILE)
  const ext = match[2].slice(match[2].lastIndexOf('.') + 1)
  if (rule.picture && !CONTENT_TYPES[ext]?.startsWith('image/')) return refuse(NOT_OWN_FILE)
  return stored
}

/**
 * A media field given as a storage path ("<document>/<name>", as the app cuts an upload's URL) of
 * a file in `document` that `uid` may name; answers its origin-less display URL.
 */
export function ownFilePath(ctx: ServiceContext, uid: string, value: unknown, document: string): string {
  const prefix = `${document}/`
  const name = typeof value === 'string' && value.startsWith(prefix) ? value.slice(prefix.length) : ''
  if (!isOwnFile(ctx.db, uid, document, name)) return refuse(NOT_OWN_FILE)
  return `/${STORAGE_DOMAIN}/${document}/${name}`
}

/**
 * The one byte range a "Range" header asks of a file of `size` bytes (inclusive ends), null for a
 * header that is not a single byte range (the whole file is answered), or "unsatisfiable" for a
 * range that lies outside the file.
 */
export function byteRange(
  header: string,
  size: number,
): { start: number; end: number } | null | 'unsatisfiable' {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!match || (match[1] === '' && match[2] === '')) return null
  if (match[1] === '') {
    const suffix = Number(match[2])
    if (suffix === 0 || size === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(match[1])
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)
  if (match[2] !== '' && Number(match[2]) < start) return null
  if (start >= size) return 'unsatisfiable'
  return { start, end }
}

export const storageModule: SandboxModule = {
  name: 'storage',
  schema(db) {
    db.exec(`CREATE TABLE IF NOT EXISTS storage_files (
      name TEXT PRIMARY KEY,
      document TEXT NOT NULL,
      size INTEGER NOT NULL,
      uploader TEXT,
      created_at INTEGER NOT NULL
    )`)
    // A data folder kept from before uploaders were recorded: its files count as the service's own.
    const columns = db.prepare('PRAGMA table_info(storage_files)').all() as { name: string }[]
    if (!columns.some((column) => column.name === 'uploader'))
      db.exec('ALTER TABLE storage_files ADD COLUMN uploader TEXT')
  },
  // A fresh database starts with an empty storage folder.
  seed(ctx) {
    fs.rmSync(storageDir(ctx), { recursive: true, force: true })
  },
  routes(app, ctx) {
    // No reply of the storage may be read by a browser as another type than it says.
    const noSniff = async (c: Context, next: () => Promise<void>) => {
      await next()
      c.res.headers.set('X-Content-Type-Options', 'nosniff')
    }
    app.use(UPLOAD_PATH, noSniff)
    app.use(`/${STORAGE_DOMAIN}/*`, noSniff)
    app.post(
      UPLOAD_PATH,
      // Like real object storage, it takes only uploads signed by a user's session.
      async (c, next) => {
        c.set('uploader' as never, requireUploader(c, ctx) as never)
        await next()
      },
      bodyLimit({ maxSize: MAX_UPLOAD_BYTES, onError: () => refuse('文件过大') }),
      async (c) => {
        const form = await c.req.formData().catch(() => refuse('上传失败'))
        const document = form.get('document')
        const folder = typeof document === 'string' ? document : ''
        const format = form.get('format')
        const ext = typeof format === 'string' && format !== '' ? format : undefined
        const files = form.getAll('file').filter((part): part is File => typeof part !== 'string')
        if (files.length === 0) refuse('没有要上传的文件')
        const uploader = c.get('uploader' as never) as string
        const paths: string[] = []
        for (const file of files) {
          const bytes = new Uint8Array(await file.arrayBuffer())
          paths.push(storeFile(ctx, { bytes, contentType: file.type, ext }, folder, uploader))
        }
        return c.json(okEnvelope({ paths }))
      },
    )
    const serveStored = (c: Context, document: string, name: string) => {
      const known = isStoredFile(ctx.db, document, name)
      const file = path.join(storageDir(ctx), name)
      if (!known || !fs.existsSync(file)) return c.text('Not Found', 404)
      const snapshot = videoSnapshotAnswer(c, file, path.join(ctx.options.dataDir, 'video_snapshots'))
      if (snapshot) return snapshot
      const bytes = fs.readFileSync(file)
      const ext = name.slice(name.lastIndexOf('.') + 1)
      const headers = {
        'Content-Type': CONTENT_TYPES[ext] ?? OCTET_STREAM,
        // A picture may be SVG: opened on its own it runs nothing and reaches nothing.
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
        'Cache-Control': 'public, max-age=31536000, immutable',
        'Accept-Ranges': 'bytes',
      }
      const asked = c.req.header('Range')
      if (asked === undefined) return c.body(bytes, 200, headers)
      const range = byteRange(asked, bytes.length)
      if (range === 'unsatisfiable') {
        return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${bytes.length}` })
      }
      if (range === null) return c.body(bytes, 200, headers)
      return c.body(bytes.subarray(range.start, range.end + 1), 206, {
        ...headers,
        'Content-Range': `bytes ${range.start}-${range.end}/${bytes.length}`,
      })
    }
    app.get(`/${STORAGE_DOMAIN}/:document/:name`, (c) =>
      serveStored(c, c.req.param('document'), c.req.param('name')),
    )
    app.get(`/${STORAGE_DOMAIN}/im/:kind/:name`, (c) =>
      serveStored(c, `im/${c.req.param('kind')}`, c.req.param('name')),
    )
  },
}
