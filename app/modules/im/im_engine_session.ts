// The chat engine as the session sees it (`Global.chatEngine`). The engine and its
// database load on first use, off the first screen; calls made before it has loaded
// run in their order once it has.
import type { ChatEngineSession } from '@/app/common/utils/global'
import { reportFailure } from '@/app/common/utils/log'
import type { IMManager } from '@/im_sdk_plugin/manager/im_manager'

type Engine = IMManager

export class ImEngineSession implements ChatEngineSession {
  private ready: Engine | undefined
  private readonly engine: Promise<Engine>

  constructor(load: () => Promise<Engine>) {
    this.engine = load().then((engine) => (this.ready = engine))
    this.engine.catch(reportFailure('加载聊天引擎'))
  }

  private run(step: (engine: Engine) => unknown): void {
    this.engine.then(step).catch(reportFailure('聊天引擎'))
  }

  initConfig(settings: {
    ipAddress: string
    ossEndPoint: string | null
    ossBucketName: string | null
  }): void {
    this.run((engine) => engine.initConfig(settings))
  }

  connect(uid: string | null, token: string, options: { clientId: string }): void {
    this.run((engine) => engine.connect(uid, token, options))
  }

  setupUserPushConfig(deviceToken: string): void {
    this.run((engine) => engine.setupUserPushConfig(deviceToken))
  }

  disconnect(): void {
    this.run((engine) => engine.disconnect())
  }

  /** The engine, once the calls made so far have reached it. */
  loaded(): Promise<Engine> {
    return this.engine.then((engine) => engine)
  }

  /** The push token the host reported to the engine, once it has loaded. */
  deviceToken(): string | undefined {
    return this.ready?.deviceToken
  }

  listenUnreadCount(onCount: (count: number | null) => void): { cancel(): void } {
    let cancelled = false
    let subscription: { cancel(): void } | undefined
    this.run((engine) => {
      if (!cancelled) subscription = engine.unreadCountChanged.listen(onCount)
    })
    return {
      cancel: () => {
        cancelled = true
        subscription?.cancel()
      },
    }
  }
}

/** Starts loading the engine, which then listens to the host. */
export function startImEngine(): ImEngineSession {
  return new ImEngineSession(() =>
    import('@/im_sdk_plugin/manager/im_manager').then(({ IMManagerInstance }) => IMManagerInstance()),
  )
}
