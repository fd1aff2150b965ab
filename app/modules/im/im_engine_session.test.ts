/*
 * Checks when `ImEngineSession` loads its engine and in which order waiting calls reach it. A fake
 * engine writes its calls to a list, and the test itself decides when the first screen counts as
 * shown.
 */
import { describe, expect, it, vi } from 'vitest'
import type { IMManager } from '@/im_sdk_plugin/manager/im_manager'
import { ImEngineSession } from './im_engine_session'

/**
 * A zero timeout fires after the promise callbacks already queued, so the chain of load and
 * waiting steps has run before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function session() {
  const calls: string[] = []
  const engine = {
    initConfig: () => calls.push('initConfig'),
    connect: (uid: string) => calls.push(`connect ${uid}`),
    disconnect: () => calls.push('disconnect'),
  } as unknown as IMManager
  let showFirstScreen = () => {}
  // The executor runs at once, so `showFirstScreen` is already the resolver when it is returned
  // below.
  const firstScreen = new Promise<void>((resolve) => (showFirstScreen = resolve))
  const load = vi.fn(async () => engine)
  return { calls, load, showFirstScreen, session: new ImEngineSession(load, firstScreen) }
}

describe('ImEngineSession', () => {
  // Neither call signs in, so even a shown first screen starts no load.
  it('loads nothing without a signed-in user', async () => {
    const { load, showFirstScreen, session: s } = session()
    s.listenUnreadCount(() => {})
    s.disconnect()
    showFirstScreen()
    await settle()
    expect(load).not.toHaveBeenCalled()
  })

  it('a sign-in loads the engine after the first screen, then runs the calls in their order', async () => {
    const { calls, load, showFirstScreen, session: s } = session()
    s.initConfig({ ipAddress: '127.0.0.1', ossEndPoint: null, ossBucketName: null })
    s.connect('u1', 'token', { clientId: 'c' })
    s.disconnect()
    await settle()
    expect(load).not.toHaveBeenCalled()
    showFirstScreen()
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
    expect(calls).toEqual(['initConfig', 'connect u1', 'disconnect'])
  })

  // The first screen is never shown here; `loaded()` does not wait for it.
  it('a page that needs the engine loads it at once', async () => {
    const { load, session: s } = session()
    await s.loaded()
    expect(load).toHaveBeenCalledTimes(1)
  })
})
