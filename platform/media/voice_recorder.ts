// The module's one voice recorder: the microphone through getUserMedia, recorded
// by MediaRecorder as mp4 where the browser offers it, else webm/opus. A finished
// recording becomes a local file (an object-URL path the host's upload reads)
// with its length in seconds, measured from the ask to record to the stop: the
// time the microphone takes to open belongs to the hold, as the user sees it.
//
// Two ways to drive it: the promise calls (`start`, `stop`, `cancel`), and the
// report calls (`initialise`, `startRecord`, `stopRecord`, `release`) whose answers
// come on three streams, as the hold-to-talk button wants them.
import { localFilePath } from '@/platform/file_store/local_file'

export interface VoiceRecording {
  /** The local file path of the recording. */
  readonly path: string
  readonly seconds: number
}

/**
 * A report of the response stream: "onStart", "onStop" with the recording, or "onError" when the
 * recording could not start (no microphone, or the microphone refused).
 */
export interface RecorderResponse {
  readonly msg: 'onStart' | 'onStop' | 'onError'
  readonly path?: string
  readonly audioTimeLength?: number
}

/** A report of the level stream: the input level 0..1 as decimal text. */
export interface RecorderLevel {
  readonly msg: string
}

export interface RecorderStream<T> {
  listen(listener: (event: T) => void): { cancel(): void }
}

export interface VoiceRecorder {
  /** Opens the microphone and starts recording; rejects when there is no microphone or no leave. */
  start(): Promise<void>
  /** Ends the recording and gives its file; null when nothing was recording. */
  stop(): Promise<VoiceRecording | null>
  /** Ends the recording and drops it. */
  cancel(): void
  readonly isRecording: boolean

  readonly initialised: RecorderStream<boolean>
  readonly responses: RecorderStream<RecorderResponse>
  readonly levels: RecorderStream<RecorderLevel>
  /** Answers on `initialised`: true where the browser can record. */
  initialise(): void
  /** Starts recording; "onStart" once it runs, "onError" when it cannot. */
  startRecord(): void
  /** Ends the recording; "onStop" with its file, if one was started. */
  stopRecord(): void
  /** Ends whatever runs and stops all reports. */
  release(): void
}

/** The recording types in order of preference. */
export const RECORDING_TYPES = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus']

export const LEVEL_INTERVAL_MS = 100

export function preferredRecordingType(
  isSupported: (type: string) => boolean = (type) => MediaRecorder.isTypeSupported(type),
): string | undefined {
  return RECORDING_TYPES.find((type) => isSupported(type))
}

/** The root mean square of samples around 128 (an analyser's byte time domain), as 0..1. */
export function levelOf(samples: Uint8Array): number {
  if (samples.length === 0) return 0
  let sum = 0
  for (const sample of samples) {
    const centred = (sample - 128) / 128
    sum += centred * centred
  }
  return Math.min(1, Math.sqrt(sum / samples.length))
}

/** Listeners of one kind of report. */
export class RecorderEvents<T> implements RecorderStream<T> {
  private readonly listeners = new Set<(event: T) => void>()

  listen(listener: (event: T) => void): { cancel(): void } {
    const entry = (event: T) => listener(event)
    this.listeners.add(entry)
    return { cancel: () => this.listeners.delete(entry) }
  }

  add(event: T): void {
    for (const listener of [...this.listeners]) listener(event)
  }

  clear(): void {
    this.listeners.clear()
  }
}

interface Session {
  readonly recorder: MediaRecorder
  readonly stream: MediaStream
  readonly chunks: Blob[]
  readonly startedAt: number
  readonly stopLevels: () => void
}

/** Samples the stream's level every 100 ms; the returned function stops it. */
function watchLevel(stream: MediaStream, report: (level: number) => void): () => void {
  if (typeof AudioContext === 'undefined') return () => undefined
  const context = new AudioContext()
  const analyser = context.createAnalyser()
  analyser.fftSize = 1024
  context.createMediaStreamSource(stream).connect(analyser)
  const samples = new Uint8Array(analyser.fftSize)
  const timer = setInterval(() => {
    analyser.getByteTimeDomainData(samples)
    report(levelOf(samples))
  }, LEVEL_INTERVAL_MS)
  return () => {
    clearInterval(timer)
    void context.close().catch(() => undefined)
  }
}

export class MediaRecorderVoiceRecorder implements VoiceRecorder {
  readonly initialised = new RecorderEvents<boolean>()
  readonly responses = new RecorderEvents<RecorderResponse>()
  readonly levels = new RecorderEvents<RecorderLevel>()
  private session: Session | null = null
  /** A start that has not opened the microphone yet; a cancel meanwhile drops it. */
  private starting: Promise<void> | null = null
  private startToken = 0

  constructor(private readonly now: () => number = () => performance.now()) {}

  get isRecording(): boolean {
    return this.session !== null
  }

  start(): Promise<void> {
    this.cancel()
    const token = ++this.startToken
    const startedAt = this.now()
    this.starting = (async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      if (token !== this.startToken) {
        stopTracks(stream)
        return
      }
      const mimeType = preferredRecordingType()
      const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined)
      const stopLevels = watchLevel(stream, (level) => this.levels.add({ msg: String(level) }))
      const session: Session = { recorder, stream, chunks: [], startedAt, stopLevels }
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
    // The release ends the hold, even when the microphone is still opening.
    const stoppedAt = this.now()
    if (this.starting) await this.starting.catch(() => undefined)
    const session = this.session
    this.session = null
    if (!session) return null
    const seconds = (stoppedAt - session.startedAt) / 1000
    session.stopLevels()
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
    session.stopLevels()
    session.recorder.ondataavailable = null
    if (session.recorder.state !== 'inactive') session.recorder.stop()
    stopTracks(session.stream)
  }

  initialise(): void {
    const able =
      typeof navigator !== 'undefined' &&
      typeof navigator.mediaDevices?.getUserMedia === 'function' &&
      typeof MediaRecorder !== 'undefined'
    queueMicrotask(() => this.initialised.add(able))
  }

  startRecord(): void {
    this.start().then(
      () => {
        if (this.session) this.responses.add({ msg: 'onStart' })
      },
      () => this.responses.add({ msg: 'onError' }),
    )
  }

  stopRecord(): void {
    void this.stop().then((recording) => {
      if (recording)
        this.responses.add({ msg: 'onStop', path: recording.path, audioTimeLength: recording.seconds })
    })
  }

  release(): void {
    this.cancel()
    this.initialised.clear()
    this.responses.clear()
    this.levels.clear()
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

/** Asks for the microphone; true exactly when it is granted. */
export async function checkMicrophonePermission(): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    stopTracks(stream)
    return true
  } catch {
    return false
  }
}
