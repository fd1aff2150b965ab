// What a web view offers its page: named script channels, script evaluation,
// a say in every navigation, and load events.

/** A text a web page posted on a channel, with the origin of the page that posted it. */
export interface JavascriptMessage {
  readonly message: string
  readonly origin: string
}

export interface JavascriptChannel {
  readonly name: string
  onMessageReceived(message: JavascriptMessage): void
}

export class NavigationRequest {
  constructor(
    readonly url: string,
    readonly isForMainFrame: boolean,
  ) {}

  toString(): string {
    return `NavigationRequest(url: ${this.url}, isForMainFrame: ${this.isForMainFrame})`
  }
}

export type NavigationDecision = 'navigate' | 'prevent'

export interface WebResourceError {
  readonly errorCode: number
  readonly description: string
}

export interface WebViewController {
  loadUrl(url: string): void
  /** Runs a script in the page; its result and errors are dropped. */
  runJavascript(script: string): void
  /**
   * Runs a script only while the frame still shows a page of `origin` (as its
   * messages tell); false when the page has navigated away and the script was dropped.
   */
  runJavascriptIn(origin: string, script: string): boolean
  /** Runs a script in the page and completes with its result as text; fails when it throws. */
  runJavascriptReturningResult(script: string): Promise<string>
}
