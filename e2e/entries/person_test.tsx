// Test entry: the app navigator with the route table, over a page whose button
// pushes the developer test page as a built page, as the square's button does.
import { AppChannel } from '@/app/common/channel/app_channel'
import { Navigation } from '@/app/common/route/navigation'
import { PersonTest } from '@/app/test/person_test'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { mountAppNavigator } from './app_navigator_kit'

function Launcher() {
  const context = useNavigatorContext()
  return (
    <button type="button" onClick={() => void Navigation.pushWithRoute(context, () => <PersonTest />)}>
      open test page
    </button>
  )
}

mountAppNavigator(() => <Launcher />)
// Greets the host as the app does, which also lets the host's back ("goBack") reach the navigator.
void AppChannel.initConfig()
