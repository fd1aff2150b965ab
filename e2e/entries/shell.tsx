// Test entry: the whole app as it starts in the browser, plus a way for the test
// to push a page of its own over whatever shows.
import { main } from '@/app/main'
import { Navigation } from '@/app/common/route/navigation'
import { installSimulatedHost } from '@/sandbox/host/install'

declare global {
  interface Window {
    __pushTestPage: () => void
  }
}

installSimulatedHost()
main()
window.__pushTestPage = () => {
  void Navigation.pushWithRoute(null, () => <p data-testid="pushed-page">pushed page</p>)
}
