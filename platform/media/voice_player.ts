// A voice player over one audio element: plays a file or a URL, pauses and
// resumes, stops, and reports each change of the playback with the source that
// plays ("playing", "paused", "stopped", "complete", "error").

export type VoiceSourceType = 'file' | 'url'

export interface VoiceSource {
  /** A local file path (an object URL) or a remote URL. */
  readonly path: string
  readonly type: VoiceSourceType
}

export interface VoicePlayState {
  readonly path: string
  readonly state: 'playing' | 'paused' | 'stopped' | 'complete' | 'error'
}

type Cancel = () => void

export interface VoicePlayer {
  /** Starts the set-up; its result arrives through `onInitialized`. */
  initialize(): void
  onInitialized(listener: (ok: boolean) => void): Cancel
  onPlayState(listener: (event: VoicePlayState) => void): Cancel
  /** Plays the source from its start; without one, resumes the current source if there is one. */
  play(source?: VoiceSource): void
  /** Pauses a running playback, resumes a paused one. */
  pause(): void
  stop(): void
}

class Listeners<T> {
  private readonly all = new Set<(value: T) => void>()

  add(listener: (value: T) => void): Cancel {
    this.all.add(listener)
    return () => this.all.delete(listener)
  }

  emit(value: T): void {
    for (const listener of [...this.all]) listener(value)
  }
}

export class AudioElementVoicePlayer implements VoicePlayer {
  private audio: HTMLAudioElement | null = null
  private current: string | null = null
  private readonly initialized = new Listeners<boolean>()
  private readonly states = new Listeners<VoicePlayState>()

  initialize(): void {
    queueMicrotask(() => {
      try {
        this.audio ??= this.createAudio()
        this.initialized.emit(true)
      } catch {
        this.initialized.emit(false)
      }
    })
  }

  onInitialized(listener: (ok: boolean) => void): Cancel {
    return this.initialized.add(listener)
  }

  onPlayState(listener: (event: VoicePlayState) => void): Cancel {
    return this.states.add(listener)
  }

  play(source?: VoiceSource): void {
    const audio = this.element()
    if (source) {
      this.current = source.path
      audio.src = source.path
      audio.currentTime = 0
    } else if (this.current === null) {
      return
    }
    this.start(audio)
  }

  pause(): void {
    const audio = this.element()
    if (this.current === null) return
    if (audio.paused) this.start(audio)
    else audio.pause()
  }

  stop(): void {
    const audio = this.audio
    const path = this.current
    this.current = null
    if (!audio || path === null) return
    audio.pause()
    audio.removeAttribute('src')
    audio.load()
    this.states.emit({ path, state: 'stopped' })
  }

  private start(audio: HTMLAudioElement): void {
    const path = this.current
    audio.play().catch(() => {
      if (path !== null && path === this.current) this.states.emit({ path, state: 'error' })
    })
  }

  private element(): HTMLAudioElement {
    this.audio ??= this.createAudio()
    return this.audio
  }

  private createAudio(): HTMLAudioElement {
    const audio = new Audio()
    audio.preload = 'auto'
    const report = (state: VoicePlayState['state']) => () => {
      if (this.current !== null) this.states.emit({ path: this.current, state })
    }
    audio.addEventListener('playing', report('playing'))
    audio.addEventListener('pause', () => {
      // An ended playback also pauses; only "complete" is reported for it.
      if (!audio.ended) report('paused')()
    })
    audio.addEventListener('ended', report('complete'))
    audio.addEventListener('error', () => {
      if (audio.getAttribute('src') !== null) report('error')()
    })
    return audio
  }
}

/** The voice player of this platform. */
export function createVoicePlayer(): VoicePlayer {
  return new AudioElementVoicePlayer()
}
