/*
 * Lays out the tab pages, the tab bar with the publish button, and the agreement overlay when it
 * is due. `HomePageState` holds the selected tab, the page list and the agreement; its
 * notifications re-render this component. The component starts that state once mounted and
 * disposes it on unmount.
 */
import { AddOutline } from 'antd-mobile-icons'
import { useEffect, useLayoutEffect, useState } from 'react'
import { useChangeNotifier } from '@/app/common/model/use_change_notifier'
import { Navigation } from '@/app/common/route/navigation'
import { lazyComponent } from '@/app/common/route/page_on_demand'
import { setAppContext } from '@/app/common/utils/app_context'
import { debugPrint } from '@/app/common/utils/log'
import { VerifyLoginWidget } from '@/app/modules/widget/verify_login_widget'
import { WillPopScopeWidget } from '@/app/modules/widget/will_pop_scope_widget'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { HomePageState } from './home_page_state'
import { HomeTabBar } from './home_tab_bar'
import './home_page.css'

// Shown only at the first install, so its code loads only then.
const FirstInstallWidget = lazyComponent(() =>
  import('./first_install_widget').then((module) => module.FirstInstallWidget),
)

/** The page under every other page: five tab pages over the tab bar, and the publish button. */
export function HomePage() {
  const context = useNavigatorContext()
  const [state] = useState(() => new HomePageState())
  useChangeNotifier(state)

  // Without a dependency list this runs after every render and before the browser paints, so code
  // that reads the app context gets the one from the latest render.
  useLayoutEffect(() => setAppContext(context))

  // `state` never changes between renders, so this starts it on mount and disposes it on unmount.
  // The debug line has to precede `dispose()` to keep the lifecycle order readable.
  useEffect(() => {
    state.initConfig()
    return () => {
      debugPrint('HomePage deactivate()1')
      state.dispose()
    }
  }, [state])

  useEffect(() => debugPrint('HomePage didChangeDependencies()'), [context])

  // Every tab has its own box and `data-shown` marks the selected one. Boxes stay in the tree when
  // the tab changes, so a page that has been opened keeps its component state.
  return (
    <WillPopScopeWidget
      child={
        <div data-testid="home-page" className="kx-home">
          <div className="kx-home-pages">
            {state.pages.map(({ key }, index) => (
              <div
                key={key}
                data-tab-page={key}
                data-shown={index === state.currentIndex}
                className="kx-home-page"
              >
                {state.tabPageContent(index)}
              </div>
            ))}
          </div>
          <div className="kx-home-bar">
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
  const openPublish = () => {
    // The click handler has nobody to await the navigation, so a rejection is caught and printed
    // here instead of going unhandled.
    Navigation.pushFlutter(context, 'publish').catch((error) => debugPrint(`publish 失败: ${error}`))
  }
  return (
    <div className="kx-publish-ring">
      <VerifyLoginWidget
        child={
          <button type="button" aria-label="发布" onClick={openPublish} className="kx-publish">
            <AddOutline />
          </button>
        }
      />
    </div>
  )
}
