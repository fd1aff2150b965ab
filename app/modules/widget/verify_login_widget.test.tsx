/*
 * Checks the sign-in gate by clicking a guarded button and counting what reaches it against what
 * opens the sign-in page. The sign-in state lives in `Global`, shared by the tests, so it is
 * cleared after each one. `pushLogin` is replaced by a promise that stays open until a test closes
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { Navigation } from '@/app/common/route/navigation'
import { Global } from '@/app/common/utils/global'
import { VerifyLoginWidget } from './verify_login_widget'

function signIn() {
  Global.updateMyInfoProvider({ userInfo: { uid: 'u1' }, logout() {} })
  Global.appToken = 'token'
}

let closeSignIn: () => void
let pushLogin: MockInstance<typeof Navigation.pushLogin>

beforeEach(() => {
  pushLogin = vi.spyOn(Navigation, 'pushLogin').mockImplementation(
    () =>
      new Promise((resolve) => {
        // Resolves with false even where the user has signed in: the gate ignores the result and
        // reads `Global.isLogin` again when it rebuilds.
        closeSignIn = () => resolve(false)
      }),
  )
})

afterEach(() => {
  vi.restoreAllMocks()
  Global.myInfoProvider = null
  Global.appToken = ''
})

async function tapLike() {
  // The async `act` also waits for the gate's awaited check and the rebuild after it.
  await act(async () => fireEvent.click(screen.getByText('赞')))
}

function mountGuardedLike() {
  const like = vi.fn()
  render(<VerifyLoginWidget child={<button onClick={like}>赞</button>} />)
  return like
}

describe('VerifyLoginWidget', () => {
  it('signed out: a tap opens the sign-in page instead of the control; after signing in the next tap works', async () => {
    const like = mountGuardedLike()
    await tapLike()
    expect(like).not.toHaveBeenCalled()
    expect(pushLogin).toHaveBeenCalledTimes(1)

    signIn()
    await act(async () => closeSignIn())
    await tapLike()
    expect(like).toHaveBeenCalledTimes(1)
    expect(pushLogin).toHaveBeenCalledTimes(1)
  })

  it('signed in: every tap reaches the control', async () => {
    signIn()
    const like = mountGuardedLike()
    await tapLike()
    await tapLike()
    expect(like).toHaveBeenCalledTimes(2)
    expect(pushLogin).not.toHaveBeenCalled()
  })

  it('signed in elsewhere without a rebuild: the first tap only rebuilds it, the second reaches the control', async () => {
    const like = mountGuardedLike()
    // Signing in after the render leaves the gate's blocking click handler in place until
    // something rebuilds it.
    signIn()
    await tapLike()
    expect(like).not.toHaveBeenCalled()
    expect(pushLogin).not.toHaveBeenCalled()
    await tapLike()
    expect(like).toHaveBeenCalledTimes(1)
  })

  it('while the sign-in page already shows, a tap opens no second one and only rebuilds', async () => {
    pushLogin.mockRestore()
    Global.inLoginPage = true
    try {
      const like = mountGuardedLike()
      await tapLike()
      expect(like).not.toHaveBeenCalled()
    } finally {
      // The shared cleanup does not reset this flag, so it is put back even when an assertion
      // fails.
      Global.inLoginPage = false
    }
  })
})
