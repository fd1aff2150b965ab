// Test entry: the whole app as it starts in the browser, plus ways for the test
// to push a page of its own, or a named route, over whatever shows.
import { main } from '@/app/main'
import { Navigation } from '@/app/common/route/navigation'
import { silenceDebugPrinter } from '@/app/common/utils/log'
import { installSimulatedHost } from '@/sandbox/host/install'

declare global {
  interface Window {
    __pushTestPage: () => void
    __pushRoute: (name: string, args?: unknown) => void
  }
}

installSimulatedHost()
main()
// "&debugLog=1": the debug printer stays on, as in a developer's build.
if (new URLSearchParams(window.location.search).get('debugLog') === '1') silenceDebugPrinter(false)
window.__pushTestPage = () => {
  void Navigation.pushWithRoute(null, () => <p data-testid="pushed-page">pushed page</p>)
}
window.__pushRoute = (name, args) => {
  void Navigation.pushFlutter(null, name, { arguments: args })
}
