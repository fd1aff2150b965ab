// @vitest-environment node
import { MALFORMED_CALL, NOT_IMPLEMENTED, WebViewBridgeTransport } from './webview_bridge_transport'

/**
 * The entry point for the host's texts, which the transport puts on the global object. The tests
 * run in Node, without a window, so they reach it through `globalThis`.
 */
interface ModuleBridgeWindow {
  KXModuleBridge: { receive(text: string): void }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so an answer that comes through
 * promises has been sent by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function connect() {
  const sent: unknown[] = []
  const transport = new WebViewBridgeTransport({
    platform: 'android',
    postMessage: (text) => sent.push(JSON.parse(text)),
  })
  // The bridge is looked up at each call and not kept, so the text goes to whichever one is on the
  // global object at that moment.
  const receive = (text: string) => (globalThis as unknown as ModuleBridgeWindow).KXModuleBridge.receive(text)
  return { transport, sent, receive }
}

describe('WebViewBridgeTransport and malformed host messages', () => {
  it.each([
    ['null', 'null'],
    ['a number', '5'],
    ['a text', '"invoke"'],
    ['a list', '[1]'],
    ['no JSON', '{kind:'],
    ['an unknown kind', '{"kind":"other","id":1}'],
    ['an invoke without an id', '{"kind":"invoke","channel":"c","method":"m"}'],
    ['a result without an id', '{"kind":"result","ok":true}'],
    ['an event without a channel', '{"kind":"event","event":1}'],
  ])('drops %s without throwing and answers nothing', (_name, text) => {
    const { sent, receive } = connect()
    expect(() => receive(text)).not.toThrow()
    expect(sent).toEqual([])
  })

  // With an id the host can match an answer to its call, so these get an error result, where the
  // calls above without one are dropped. The answer is there as soon as `receive` returns.
  it.each([
    ['without a channel', '{"kind":"invoke","id":3,"method":"m"}'],
    ['with a method that is no text', '{"kind":"invoke","id":3,"channel":"c","method":5}'],
  ])('answers a call %s as malformed', (_name, text) => {
    const { sent, receive } = connect()
    receive(text)
    expect(sent).toEqual([
      { kind: 'result', id: 3, ok: false, error: { code: MALFORMED_CALL, message: expect.any(String) } },
    ])
  })

  it('answers a call of a channel nobody handles as not implemented', async () => {
    const { sent, receive } = connect()
    receive('{"kind":"invoke","id":4,"channel":"none","method":"m","args":null}')
    await settle()
    expect(sent).toEqual([
      { kind: 'result', id: 4, ok: false, error: { code: NOT_IMPLEMENTED, message: expect.any(String) } },
    ])
  })

  it('settles a call with a result whose error has no code', async () => {
    const { transport, receive } = connect()
    // A new transport gives its first call the id 1, which the result below has to carry. Its
    // error is a bare 5 without a code, and the call must still reject, with the code "error",
    // rather than stay pending.
    const reply = transport.invokeMethod('c', 'm', null)
    receive('{"kind":"result","id":1,"ok":false,"error":5}')
    await expect(reply).rejects.toMatchObject({ code: 'error' })
  })
})
