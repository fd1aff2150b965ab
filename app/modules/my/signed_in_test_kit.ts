// For tests of pages and page models that read the signed-in user: in every test
// of the file an app-wide user model holds the given record and is the one
// `Global` knows; it makes no requests of its own.
import { afterEach, beforeEach, vi } from 'vitest'
import { Global } from '@/app/common/utils/global'
import { UserInfoModel } from '@/app/server/model/user_info_model'
import { MyInfoProvider } from './my_info_provider'

/** Installs the user model; `current()` is the one of the running test. */
export function signedInUserForTests(user: Record<string, unknown>): { current: () => MyInfoProvider } {
  let provider: MyInfoProvider | null = null
  beforeEach(() => {
    vi.spyOn(MyInfoProvider.prototype, 'initConfig').mockResolvedValue()
    provider = new MyInfoProvider()
    provider.userInfo = UserInfoModel.fromJson(user)
    Global.updateMyInfoProvider(provider)
  })
  afterEach(() => {
    provider?.dispose()
    provider = null
    Global.myInfoProvider = null
  })
  return {
    current: () => {
      if (!provider) throw new Error('no signed-in user outside a test')
      return provider
    },
  }
}
