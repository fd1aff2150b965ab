// Test entry: the whole app as it starts in the browser, plus a way for the test
// to open any named route over whatever shows, as another page would.
import { main } from '@/app/main'
import { Navigation } from '@/app/common/route/navigation'
import { installSimulatedHost } from '@/sandbox/host/install'

declare global {
  interface Window {
    __pushRoute: (name: string, args?: unknown) => void
  }
}

installSimulatedHost()
main()
window.__pushRoute = (name, args) => {
  void Navigation.pushFlutter(null, name, { arguments: args })
}
