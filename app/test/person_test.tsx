// The developer's page: opens any address in the H5 page and switches the API
// environment between the production and the test server. It is an app root of
// its own, with its own navigator, so its back button closes it on the app's navigator.

import { Input, NavBar } from 'antd-mobile'
import { useEffect, useState, type CSSProperties } from 'react'
import { AppChannel } from '@/app/common/channel/app_channel'
import { Config, currentEnvironment, setCurrentEnvironment } from '@/app/common/config/config'
import { Navigation } from '@/app/common/route/navigation'
import { Alert } from '@/app/common/utils/alert'
import { AppContext } from '@/app/common/utils/app_context'
import { Cache } from '@/app/common/utils/cache'
import { Global } from '@/app/common/utils/global'
import { debugPrint } from '@/app/common/utils/log'
import { useChangeNotifier } from '@/app/common/model/use_change_notifier'
import { CVAppBar } from '@/app/modules/widget/cv_app_bar'
import { CVBackButton } from '@/app/modules/widget/cv_back_button'
import { TextEditingController } from '@/app/modules/widget/text_editing_controller'
import { PageNavigator } from '@/platform/navigator/page_navigator'

const flatButton: CSSProperties = {
  border: 0,
  background: 'transparent',
  color: '#000000',
  fontSize: 16,
  padding: 10,
  cursor: 'pointer',
}

/**
 * Flips between two servers: production goes to test, and any other value goes to production. The
 * new address is set in memory and stored before the sign-out begins. If storing it rejects, the
 * sign-out and the sign-in page are skipped and the error reaches the `catch` in `askSwitch`.
 */
async function switchEnvironment(): Promise<void> {
  const next = currentEnvironment === Config.productionBaseUrl ? Config.testBaseUrl : Config.productionBaseUrl
  setCurrentEnvironment(next)
  await Cache.saveEnvironment(next)
  // The host learns of the sign-out first, as for every sign-out the app itself causes.
  AppChannel.logout()
  Global.logout()
  await Navigation.pushLogin()
}

function TestHome() {
  // The initializer function runs on the first render only, so one controller lasts as long as the
  // page is mounted.
  const [controller] = useState(() => new TextEditingController())
  // The field shows `controller.text`, which is not React state, so the page has to render again
  // when the controller changes.
  useChangeNotifier(controller)
  useEffect(() => () => controller.dispose(), [controller])

  // Reads the text at the moment of the tap and passes it on as it is, even when empty. The
  // context comes from `Navigation` or `AppContext`, not from the navigator that `PersonTest`
  // mounts.
  const openPage = () =>
    void Navigation.pushFlutter(Navigation.navigatorKey.currentContext ?? AppContext, 'h5Browser', {
      arguments: { url: controller.text },
    })
  const askSwitch = () =>
    Alert.showCustom('是否切换环境,切换后请『重启APP』', () => {
      // Nothing awaits this promise, so a failure is caught here and goes to the debug log.
      switchEnvironment().catch((error: unknown) => debugPrint(`切换环境失败: ${String(error)}`))
    })

  // The label splits the cases as `switchEnvironment` does: the production address reads 正式环境, any
  // other value 测试环境.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <CVAppBar
        appBar={
          <NavBar back={null} left={<CVBackButton />}>
            Plugin example app
          </NavBar>
        }
      />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Input
          placeholder="请输入URL地址"
          value={controller.text}
          onChange={(text) => controller.setText(text)}
          style={{ width: '100%', padding: '0 16px', boxSizing: 'border-box' }}
        />
        <button type="button" style={flatButton} onClick={openPage}>
          打开网页
        </button>
        <button type="button" style={{ ...flatButton, marginTop: 40, padding: 0 }} onClick={askSwitch}>
          {`切换环境，当前${currentEnvironment === Config.productionBaseUrl ? '正式环境' : '测试环境'}`}
        </button>
      </div>
    </div>
  )
}

export function PersonTest() {
  return (
    <div lang="en-US" style={{ height: '100%' }}>
      <PageNavigator home={() => <TestHome />} />
    </div>
  )
}
