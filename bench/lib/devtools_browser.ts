// Debian's chromium driven over the DevTools protocol alone, through its pipe. A test driver's
// browser enables the runtime and network domains in every page; with the runtime domain on, the
// inspector records a stack trace with source positions for every Error a page creates (react-dom
// creates five as it loads), and the network domain one for every request a script starts. Both
// cost a page on a phone nothing, so a start is timed in pages that enable no domain beyond the
// ones the timing needs.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Readable, Writable } from 'node:stream'
import { chromiumPath } from '../../scripts/chromium_path'

// The switches the test driver starts chromium with (as the other benchmarks run it), so that
// both time the same browser.
const driverSwitches = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,SuppressFullscreenFromUnfocusedView,ThirdPartyStoragePartitioning,AvoidCorsURLLoaderRestartOnRedirect,OptimizationHints,NetworkTimeServiceQuerying,PreconnectToSearch',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--enable-unsafe-swiftshader',
  '--disable-stack-profiler',
  '--disable-infobars',
  '--disable-sync',
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
  '--no-sandbox',
  '--disable-gpu',
  '--no-startup-window',
]

type Params = Record<string, unknown>
type Reply = Record<string, unknown>

interface Waiting {
  resolve: (reply: Reply) => void
  reject: (error: Error) => void
}

/** A chromium of its own, spoken to over the protocol's pipe (messages ended by a NUL byte). */
export class DevtoolsBrowser {
  private nextId = 1
  private readonly waiting = new Map<number, Waiting>()
  private readonly listeners = new Set<(method: string, params: Params, sessionId?: string) => void>()
  private received = ''
  private exited = false
  private readonly toBrowser: Writable

  private constructor(
    private readonly chromium: ChildProcess,
    private readonly profile: string,
  ) {
    const [, , , toBrowser, fromBrowser] = chromium.stdio as [null, null, null, Writable, Readable]
    this.toBrowser = toBrowser
    fromBrowser.setEncoding('utf8')
    fromBrowser.on('data', (chunk: string) => this.receive(chunk))
    chromium.on('exit', () => {
      this.exited = true
      for (const { reject } of this.waiting.values()) reject(new Error('chromium exited'))
      this.waiting.clear()
    })
  }

  static launch(): DevtoolsBrowser {
    const profile = mkdtempSync(path.join(os.tmpdir(), 'kx-bench-chromium-'))
    const child = spawn(
      chromiumPath(),
      [...driverSwitches, `--user-data-dir=${profile}`, '--remote-debugging-pipe'],
      {
        stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
      },
    )
    return new DevtoolsBrowser(child, profile)
  }

  /** Sends one command (to a page when `sessionId` is given) and answers its result. */
  send(method: string, params: Params = {}, sessionId?: string): Promise<Reply> {
    if (this.exited) return Promise.reject(new Error('chromium exited'))
    const id = this.nextId++
    this.toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`)
    return new Promise((resolve, reject) => this.waiting.set(id, { resolve, reject }))
  }

  /** Calls `listener` with every event until the returned function is called. */
  listen(listener: (method: string, params: Params, sessionId?: string) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** A page in a browser context of its own (its own storage), spoken to through its session. */
  async newPage(): Promise<DevtoolsPage> {
    const { browserContextId } = await this.send('Target.createBrowserContext', { disposeOnDetach: true })
    const { targetId } = await this.send('Target.createTarget', { url: 'about:blank', browserContextId })
    const { sessionId } = await this.send('Target.attachToTarget', { targetId, flatten: true })
    return new DevtoolsPage(this, sessionId as string, browserContextId as string)
  }

  async close(): Promise<void> {
    if (!this.exited) {
      const exited = new Promise((resolve) => this.chromium.once('exit', resolve))
      await this.send('Browser.close').catch(() => undefined)
      await exited
    }
    rmSync(this.profile, { recursive: true, force: true })
  }

  private receive(chunk: string): void {
    const messages = (this.received + chunk).split('\0')
    this.received = messages.pop() ?? ''
    for (const text of messages) {
      const message = JSON.parse(text) as {
        id?: number
        result?: Reply
        error?: { message: string }
        method?: string
        params?: Params
        sessionId?: string
      }
      if (message.id === undefined) {
        for (const listener of this.listeners)
          listener(message.method ?? '', message.params ?? {}, message.sessionId)
        continue
      }
      const waiting = this.waiting.get(message.id)
      this.waiting.delete(message.id)
      if (message.error) waiting?.reject(new Error(message.error.message))
      else waiting?.resolve(message.result ?? {})
    }
  }
}

/** One page of a `DevtoolsBrowser`. */
export class DevtoolsPage {
  constructor(
    private readonly browser: DevtoolsBrowser,
    private readonly sessionId: string,
    private readonly browserContextId: string,
  ) {}

  send(method: string, params: Params = {}): Promise<Reply> {
    return this.browser.send(method, params, this.sessionId)
  }

  /** Settles with the parameters of this page's next `method` event that `accepts`. */
  nextEvent(method: string, accepts: (params: Params) => boolean = () => true): Promise<Params> {
    return new Promise((resolve) => {
      const stop = this.browser.listen((name, params, sessionId) => {
        if (sessionId !== this.sessionId || name !== method || !accepts(params)) return
        stop()
        resolve(params)
      })
    })
  }

  /** Closes the page with its browser context. */
  async close(): Promise<void> {
    await this.browser.send('Target.disposeBrowserContext', { browserContextId: this.browserContextId })
  }
}
