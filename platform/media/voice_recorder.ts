// The module's one voice recorder: the microphone through getUserMedia, recorded
// by MediaRecorder as mp4 where the browser offers it, else webm/opus. A finished
// recording becomes a local file (an object-URL path the host's upload reads)
// with its length in seconds, measured from start to stop.
import { localFilePath } from '@/platform/file_store/local_file'

export interface VoiceRecording {
  /** The local file path of the recording. */
  readonly path: string
  readonly seconds: number
}

export interface VoiceRecorder {
  /** Opens the microphone and starts recording; rejects when there is no microphone or no leave. */
  start(): Promise<void>
  /** Ends the recording and gives its file; null when nothing was recording. */
  stop(): Promise<VoiceRecording | null>
  /** Ends the recording and drops it. */
  cancel(): void
  readonly isRecording: boolean
}

/** The recording types in order of preference. */
export const RECORDING_TYPES = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus']

export function preferredRecordingType(
  isSupported: (type: string) => boolean = (type) => MediaRecorder.isTypeSupported(type),
): string | undefined {
  return RECORDING_TYPES.find((type) => isSupported(type))
}

interface Session {
  readonly recorder: MediaRecorder
  readonly stream: MediaStream
  readonly chunks: Blob[]
  readonly startedAt: number
}

export class MediaRecorderVoiceRecorder implements VoiceRecorder {
  private session: Session | null = null
  /** A start that has not opened the microphone yet; a stop or cancel meanwhile drops it. */
  private starting: Promise<void> | null = null
  private startToken = 0

  constructor(private readonly now: () => number = () => performance.now()) {}

  get isRecording(): boolean {
    return this.session !== null
  }

  start(): Promise<void> {
    this.cancel()
    const token = ++this.startToken
    this.starting = (async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      if (token !== this.startToken) {
        stopTracks(stream)
        return
      }
      const mimeType = preferredRecordingType()
      const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined)
      const session: Session = { recorder, stream, chunks: [], startedAt: this.now() }
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) session.chunks.push(event.data)
      }
      recorder.start()
      this.session = session
    })().finally(() => {
      if (token === this.startToken) this.starting = null
    })
    return this.starting
  }

  async stop(): Promise<VoiceRecording | null> {
    if (this.starting) await this.starting.catch(() => undefined)
    const session = this.session
    this.session = null
    if (!session) return null
    const seconds = (this.now() - session.startedAt) / 1000
    const stopped = new Promise<void>((resolve) => {
      session.recorder.onstop = () => resolve()
    })
    session.recorder.stop()
    await stopped
    stopTracks(session.stream)
    const type = session.recorder.mimeType || session.chunks[0]?.type || 'audio/webm'
    return { path: localFilePath(new Blob(session.chunks, { type })), seconds }
  }

  cancel(): void {
    this.startToken += 1
    this.starting = null
    const session = this.session
    this.session = null
    if (!session) return
    session.recorder.ondataavailable = null
    if (session.recorder.state !== 'inactive') session.recorder.stop()
    stopTracks(session.stream)
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop()
}

let shared: VoiceRecorder | null = null

/** The app's one recorder. */
export function voiceRecorder(): VoiceRecorder {
  shared ??= new MediaRecorderVoiceRecorder()
  return shared
}
