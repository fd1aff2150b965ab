// Test entry: the app navigator with the route table, over a page whose button
// pushes the developer test page as a built page, as the square's button does.
import { Navigation } from '@/app/common/route/navigation'
import { generateRoute } from '@/app/common/route/route_generator'
import { setAppContext } from '@/app/common/utils/app_context'
import { PersonTest } from '@/app/test/person_test'
import { PageNavigator } from '@/platform/navigator/page_navigator'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { mountEntry } from './entry_kit'

function Launcher() {
  const context = useNavigatorContext()
  return (
    <button type="button" onClick={() => void Navigation.pushWithRoute(context, () => <PersonTest />)}>
      open test page
    </button>
  )
}

mountEntry(() => (
  <PageNavigator
    navigatorKey={Navigation.navigatorKey}
    home={() => <Launcher />}
    onGenerateRoute={generateRoute}
  />
))
setAppContext({
  get navigator() {
    return Navigation.navigatorKey.currentState
  },
})
