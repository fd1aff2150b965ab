import type { ReactNode } from 'react'
import { Navigation } from '@/app/common/route/navigation'
import { generateRoute } from '@/app/common/route/route_generator'
import { setAppContext } from '@/app/common/utils/app_context'
import { PageNavigator } from '@/platform/navigator/page_navigator'
import { mountEntry } from './entry_kit'

/** Mounts the app's navigator with the route table over `home`, and makes it the app context. */
export function mountAppNavigator(home: () => ReactNode): void {
  mountEntry(() => (
    <PageNavigator navigatorKey={Navigation.navigatorKey} home={home} onGenerateRoute={generateRoute} />
  ))
  setAppContext({
    get navigator() {
      return Navigation.navigatorKey.currentState
    },
  })
}
