// For the tests of the circle pages' models: the signed-in user's configuration with the given
// circle categories (code and name alike), or without any.
import { afterEach, beforeEach } from 'vitest'
import { Global } from '@/app/common/utils/global'
import { signedInMyInfo } from '@/app/modules/my/my_info_test_kit'
import { SystemConfig, SystemConfigItem } from '@/app/server/model/stytem_config_model'

export function categoryItem(code: string, name = code): SystemConfigItem {
  const entry = new SystemConfigItem()
  entry.configCode = code
  entry.configName = name
  return entry
}

/** In every test of the file the configuration holds `categories`; `set` changes them for one test. */
export function circleCategoriesForEachTest(categories: SystemConfigItem[] | null): {
  set: (categories: SystemConfigItem[] | null) => void
} {
  let config = new SystemConfig()
  beforeEach(() => {
    const me = signedInMyInfo({ uid: 'u1' })
    config = new SystemConfig()
    config.momentType = categories
    me.systemConfig = config
  })
  afterEach(() => {
    Global.myInfoProvider = null
  })
  return { set: (list) => void (config.momentType = list) }
}
