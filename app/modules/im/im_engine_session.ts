// The chat engine as the session sees it (`Global.chatEngine`). The engine and its
// database load once a user signs in to it, after the first screen has shown, or at once
// when a page needs the engine itself; calls made before it has loaded run in their order
// once it has. Without a signed-in user it does not load at all.
import { firstScreenShown } from '@/app/common/utils/first_screen'
import type { ChatEngineSession } from '@/app/common/utils/global'
import { reportFailure } from '@/app/common/utils/log'
import type { IMManager } from '@/im_sdk_plugin/manager/im_manager'

type Engine = IMManager

export class ImEngineSession implements ChatEngineSession {
  private ready: Engine | undefined
  private readonly engine: Promise<Engine>
  private startLoad: () => void = () => {}

  constructor(
    load: () => Promise<Engine>,
    private readonly loadAfter: Promise<void> = firstScreenShown(),
  ) {
    const wanted = new Promise<void>((resolve) => (this.startLoad = resolve))
    this.engine = wanted.then(load).then((engine) => (this.ready = engine))
    this.engine.catch(reportFailure('加载聊天引擎'))
  }

  /** Runs `step` on the engine once it has loaded; a step that signs in makes it load. */
  private run(step: (engine: Engine) => unknown, { signsIn = false } = {}): void {
    if (signsIn) void this.loadAfter.then(this.startLoad)
    this.engine.then(step).catch(reportFailure('聊天引擎'))
  }

  initConfig(settings: {
    ipAddress: string
    ossEndPoint: string | null
    ossBucketName: string | null
  }): void {
    this.run((engine) => engine.initConfig(settings), { signsIn: true })
  }

  connect(uid: string | null, token: string, options: { clientId: string }): void {
    this.run((engine) => engine.connect(uid, token, options), { signsIn: true })
  }

  setupUserPushConfig(deviceToken: string): void {
    this.run((engine) => engine.setupUserPushConfig(deviceToken), { signsIn: true })
  }

  disconnect(): void {
    this.run((engine) => engine.disconnect())
  }

  /** The engine, loaded now when it is not yet, once the calls made so far have reached it. */
  loaded(): Promise<Engine> {
    this.startLoad()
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

/** The engine's session; the engine loads, and then listens to the host, once it is needed. */
export function startImEngine(): ImEngineSession {
  return new ImEngineSession(() =>
    import('@/im_sdk_plugin/manager/im_manager').then(({ IMManagerInstance }) => IMManagerInstance()),
  )
}
