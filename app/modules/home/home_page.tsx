import { AddOutline } from 'antd-mobile-icons'
import { useEffect, useLayoutEffect, useState } from 'react'
import { useChangeNotifier } from '@/app/common/model/use_change_notifier'
import { Navigation } from '@/app/common/route/navigation'
import { lazyComponent } from '@/app/common/route/page_on_demand'
import { setAppContext } from '@/app/common/utils/app_context'
import { CVColor } from '@/app/common/utils/color_tool'
import { debugPrint } from '@/app/common/utils/log'
import { VerifyLoginWidget } from '@/app/modules/widget/verify_login_widget'
import { WillPopScopeWidget } from '@/app/modules/widget/will_pop_scope_widget'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { HomePageState } from './home_page_state'
import { HomeTabBar, tabBarCellHeight } from './home_tab_bar'

// Shown only at the first install, so its code loads only then.
const FirstInstallWidget = lazyComponent(() =>
  import('./first_install_widget').then((module) => module.FirstInstallWidget),
)

const publishButtonSize = 64
const publishRing = 6
/** The publish button's centre lies this far below the top edge of the tab bar. */
const publishDrop = 35

/** The page under every other page: five tab pages over the tab bar, and the publish button. */
export function HomePage() {
  const context = useNavigatorContext()
  const [state] = useState(() => new HomePageState())
  useChangeNotifier(state)

  useLayoutEffect(() => setAppContext(context))

  useEffect(() => {
    state.initConfig()
    return () => {
      debugPrint('HomePage deactivate()1')
      state.dispose()
    }
  }, [state])

  useEffect(() => debugPrint('HomePage didChangeDependencies()'), [context])

  return (
    <WillPopScopeWidget
      child={
        <div
          data-testid="home-page"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            background: CVColor.white,
          }}
        >
          <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
            {state.pages.map(({ key }, index) => (
              <div
                key={key}
                data-tab-page={key}
                style={{
                  position: 'absolute',
                  inset: 0,
                  display: index === state.currentIndex ? 'block' : 'none',
                }}
              >
                {state.tabPageContent(index)}
              </div>
            ))}
          </div>
          <div style={{ position: 'relative' }}>
            <HomeTabBar state={state} context={context} />
            {state.pages.length > 0 && <PublishButton />}
          </div>
          {state.showAgreement && <FirstInstallWidget state={state} context={context} />}
        </div>
      }
    />
  )
}

function PublishButton() {
  const context = useNavigatorContext()
  const inner = publishButtonSize - 2 * publishRing
  const openPublish = () => {
    Navigation.pushFlutter(context, 'publish').catch((error) => debugPrint(`publish 失败: ${error}`))
  }
  return (
    <div
      style={{
        position: 'absolute',
        // Lifted where the bar is too low for the full drop (no bottom safe area), so that
        // the button stays on the screen.
        top: `min(${publishDrop - publishButtonSize / 2}px, calc(${tabBarCellHeight}px + env(safe-area-inset-bottom) - ${publishButtonSize}px))`,
        left: '50%',
        transform: 'translateX(-50%)',
        width: publishButtonSize,
        height: publishButtonSize,
        borderRadius: '50%',
        background: CVColor.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 1,
      }}
    >
      <VerifyLoginWidget
        child={
          <button
            type="button"
            aria-label="发布"
            onClick={openPublish}
            style={{
              width: inner,
              height: inner,
              borderRadius: '50%',
              border: 'none',
              padding: 0,
              background: CVColor.themeColor,
              color: CVColor.white,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 28,
              cursor: 'pointer',
            }}
          >
            <AddOutline />
          </button>
        }
      />
    </div>
  )
}
