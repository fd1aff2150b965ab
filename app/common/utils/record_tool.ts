// The app's one voice player for the voice clips of posts and comments. It
// keeps the single current source and tells everyone on the event bus when a
// source stops being the current one.

import { createVoicePlayer, type VoicePlayer } from '@/platform/media/voice_player'
import { EventBusChangePlayFinish, EventBusChangePlayRecord } from '../model/event_bus_records'
import { Global } from './global'
import { debugPrint, print } from './log'

export interface PlaySource {
  fileUrl?: string | null
  filePath?: string | null
  complete?: (() => void) | null
}

export class RecordTool {
  private static _instance: RecordTool | null = null

  plugin: VoicePlayer | null = null
  /** True while the current source is playing or expected to be playing. */
  recover = false
  /** Called after every change of the current source's playback. */
  complete: (() => void) | null = null
  fileUrl: string | null = null
  filePath: string | null = null

  /** The one instance: every construction gives the same object. */
  constructor() {
    if (RecordTool._instance) return RecordTool._instance
    RecordTool._instance = this
    this.initConfig()
  }

  static get _sharedInstance(): RecordTool {
    return new RecordTool()
  }

  initConfig(): void {
    if (!this.plugin) {
      this.plugin = createVoicePlayer()
      this.plugin.initialize()
    }
    this.plugin.onInitialized((ok) => debugPrint(`RecordTool 播放器初始化${ok ? '成功' : '失败'}`))
    this.plugin.onPlayState(({ path, state }) => {
      debugPrint(`RecordTool ${path} ${state}`)
      if (state !== 'complete' || (path !== this.filePath && path !== this.fileUrl)) return
      this.recover = false
      this.fileUrl = null
      this.filePath = null
      Global.eventBus.fire(new EventBusChangePlayFinish(path))
      this.complete?.()
    })
  }

  play({ fileUrl = null, filePath = null, complete = null }: PlaySource = {}): void {
    print(`RecordTool play ${fileUrl ?? filePath}`)
    const isNew =
      (fileUrl !== null && fileUrl !== this.fileUrl) || (filePath !== null && filePath !== this.filePath)
    if (isNew) {
      Global.eventBus.fire(new EventBusChangePlayFinish(this.fileUrl ?? this.filePath))
      this.complete?.()
    }
    this.fileUrl = fileUrl
    this.filePath = filePath
    this.complete = complete
    if (filePath) this.plugin?.play({ path: filePath, type: 'file' })
    else if (fileUrl) this.plugin?.play({ path: fileUrl, type: 'url' })
    else this.plugin?.play()
    this.recover = true
    this.complete?.()
  }

  playOrStop({ fileUrl = null, filePath = null, complete = null }: PlaySource = {}): void {
    const isCurrent = (!!fileUrl && fileUrl === this.fileUrl) || (!!filePath && filePath === this.filePath)
    if (isCurrent && this.recover) {
      this.stop()
    } else {
      if (!isCurrent && this.recover) this.stop()
      this.fileUrl = fileUrl
      this.filePath = filePath
      this.complete = complete
      this.play({ fileUrl, filePath, complete })
    }
    Global.eventBus.fire(new EventBusChangePlayRecord())
  }

  /** Pauses or resumes the player; `recover` tells whether the source plays afterwards. */
  pause({ recover = false }: { recover?: boolean } = {}): void {
    debugPrint('RecordTool pause')
    this.plugin?.pause()
    this.recover = recover
    this.complete?.()
  }

  stop(): void {
    debugPrint('RecordTool stop')
    this.fileUrl = null
    this.filePath = null
    this.plugin?.stop()
    this.recover = false
    this.complete?.()
  }
}
