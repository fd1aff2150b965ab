// @vitest-environment node
import { EventBusLogout } from '@/app/common/model/event_bus_records'
import { Cache } from './cache'
import { Global, type SessionProfile } from './global'

/**
 * Lets the event bus deliver, which it does in a microtask after `fire` has returned.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function profile(uid: string | null, steps: string[] = []): SessionProfile {
  // The token is read when `logout` is called, so the recorded step tells whether it had been
  // emptied by then.
  return { userInfo: { uid }, logout: () => steps.push(`profile.logout (token "${Global.appToken}")`) }
}

// `Global` is one object for all tests here, so what they register in it is taken out again.
afterEach(() => {
  vi.restoreAllMocks()
  Global.chatEngine = null
  Global.myInfoProvider = null
  Global.appToken = ''
})

describe('Global.logout', () => {
  it('closes the chat, empties the tokens, clears the profile, starts clearing the cache, then fires EventBusLogout', async () => {
    const steps: string[] = []
    Global.appToken = 'a-token'
    Global.imToken = 'i-token'
    Global.clientId = 'c1'
    Global.deviceToken = 'push'
    Global.chatEngine = { disconnect: () => steps.push(`disconnect (token "${Global.appToken}")`) }
    Global.updateMyInfoProvider(profile('u1', steps))
    vi.spyOn(Cache, 'clearAllList').mockImplementation(() => {
      steps.push('clearAllList')
      // A promise that never settles: if `logout` waited for the cache, the event would never be
      // fired.
      return new Promise(() => {})
    })
    const subscription = Global.eventBus.on(EventBusLogout, () => steps.push('EventBusLogout'))

    Global.logout()
    // Recorded before 'EventBusLogout', since firing only queues the record.
    steps.push('returned')
    await settle()
    subscription.cancel()

    // The chat is closed while the token is still set, and the profile is cleared after it has
    // been emptied. Swapping these steps in `logout` changes the recorded texts.
    expect(steps).toEqual([
      'disconnect (token "a-token")',
      'profile.logout (token "")',
      'clearAllList',
      'returned',
      'EventBusLogout',
    ])
    // The client ID and the push token belong to the device rather than the user, so they outlast
    // the sign-out.
    expect([Global.imToken, Global.clientId, Global.deviceToken]).toEqual(['', 'c1', 'push'])
  })

  it('runs without a chat engine or a profile model', () => {
    vi.spyOn(Cache, 'clearAllList').mockResolvedValue()
    Global.appToken = 'a-token'
    Global.logout()
    expect(Global.appToken).toBe('')
  })
})

describe('Global sign-in state', () => {
  // `isLogout` looks at the user ID alone, while `isLogin` needs the token too. A user ID without
  // a token is therefore neither of the two, as in the third row.
  it.each([
    [null, '', false, true],
    ['', 'a-token', false, true],
    ['u1', '', false, false],
    ['u1', 'a-token', true, false],
  ])('uid %j with token %j: isLogin %s, isLogout %s', (uid, token, isLogin, isLogout) => {
    Global.updateMyInfoProvider(profile(uid))
    Global.appToken = token
    expect([Global.isLogin, Global.isLogout]).toEqual([isLogin, isLogout])
  })

  it('counts as signed out before the profile model is registered', () => {
    Global.appToken = 'a-token'
    expect([Global.uid, Global.isLogin, Global.isLogout]).toEqual(['', false, true])
  })
})

describe('Global.getTypeName', () => {
  class Sample {}
  // An object without a prototype has no constructor to name and falls back to 'Object'; null is
  // answered before its prototype could be asked for.
  it.each([
    ['text', 'string'],
    [3, 'number'],
    [true, 'boolean'],
    [null, 'null'],
    [undefined, 'undefined'],
    [{ a: 1 }, 'Object'],
    [[1], 'Array'],
    [new Sample(), 'Sample'],
    [Object.create(null), 'Object'],
  ])('names the run-time type of %j as %s', (value, name) => {
    expect(Global.getTypeName(value)).toBe(name)
  })
})
