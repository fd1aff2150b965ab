// For tests of pages and models that read the signed-in user: a real
// `MyInfoProvider` holding the given profile, registered in `Global`, whose
// start-up requests answer nothing.
import { afterEach, beforeEach, vi } from 'vitest'
import { Global } from '@/app/common/utils/global'
import { UserInfoModel } from '@/app/server/model/user_info_model'
import { SystemServer } from '@/app/server/system_server'
import { UserServer } from '@/app/server/user_server'
import { MyInfoProvider } from './my_info_provider'

/** Call in a test or `beforeEach`; dispose the model and set `Global.myInfoProvider` to null afterwards. */
export function signedInMyInfo(fields: ConstructorParameters<typeof UserInfoModel>[0]): MyInfoProvider {
  vi.spyOn(SystemServer, 'config').mockResolvedValue(null)
  vi.spyOn(UserServer, 'getUserInfo').mockResolvedValue(null)
  const me = new MyInfoProvider()
  me.userInfo = new UserInfoModel(fields)
  Global.updateMyInfoProvider(me)
  return me
}

/** The same for every test of the file, disposed after each; `current()` is the running test's model. */
export function signedInMyInfoForEachTest(fields: ConstructorParameters<typeof UserInfoModel>[0]): {
  current: () => MyInfoProvider
} {
  let me: MyInfoProvider | null = null
  beforeEach(() => {
    me = signedInMyInfo(fields)
  })
  afterEach(() => {
    me?.dispose()
    me = null
    Global.myInfoProvider = null
  })
  return {
    current: () => {
      if (!me) throw new Error('no signed-in user outside a test')
      return me
    },
  }
}
