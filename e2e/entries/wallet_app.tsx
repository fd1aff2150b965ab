// Test entry: the whole app as it starts in the browser, plus a way for the test
// to open a page of the route table by name over whatever shows.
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
