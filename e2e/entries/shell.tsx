// Test entry: the whole app as it starts in the browser, plus ways for the test
// to push a page of its own, or a named route, over whatever shows.
import { main } from '@/app/main'
import { Navigation } from '@/app/common/route/navigation'
import { installSimulatedHost } from '@/sandbox/host/install'

declare global {
  interface Window {
    __pushTestPage: () => void
    __pushRoute: (name: string, args?: unknown) => void
  }
}

installSimulatedHost()
main()
window.__pushTestPage = () => {
  void Navigation.pushWithRoute(null, () => <p data-testid="pushed-page">pushed page</p>)
}
window.__pushRoute = (name, args) => {
  void Navigation.pushFlutter(null, name, { arguments: args })
}
