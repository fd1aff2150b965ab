// Test entry: the app navigator with the route table, over a home page whose
// buttons open an ordinary page, a picture sheet, a name the table cannot open
// and a control behind the sign-in gate.
import { useState } from 'react'
import { Navigation } from '@/app/common/route/navigation'
import { CVBackButton } from '@/app/modules/widget/cv_back_button'
import { VerifyLoginWidget } from '@/app/modules/widget/verify_login_widget'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { mountAppNavigator } from './app_navigator_kit'

/**
 * Lines that the page's callbacks leave behind, put on the window so that a test can read them
 * from outside the app.
 */
declare global {
  interface Window {
    __navigatorLog: string[]
  }
}
// Assigned while the module loads, ahead of the mount, so the array exists before a button can log
// to it. Each page load starts it empty.
window.__navigatorLog = []
const log = (line: string) => window.__navigatorLog.push(line)

function Detail() {
  return (
    <div>
      <CVBackButton />
      <p>detail page</p>
    </div>
  )
}

/**
 * Sixty paragraphs in a box that scrolls by itself, enough to overflow an ordinary phone screen
 * and give a drag something to scroll.
 */
function Pictures() {
  return (
    <div data-testid="pictures" style={{ flex: 1, overflowY: 'auto' }}>
      {Array.from({ length: 60 }, (_, i) => (
        <p key={i}>picture {i}</p>
      ))}
    </div>
  )
}

/**
 * The tap count lives in component state: it survives as long as this page stays mounted under
 * another one, and falls back to 0 if the page is built anew.
 */
function Home() {
  const context = useNavigatorContext()
  const [taps, setTaps] = useState(0)
  return (
    <div>
      <button onClick={() => setTaps(taps + 1)}>{`taps ${taps}`}</button>
      <button onClick={() => void Navigation.pushWithRoute(context, () => <Detail />)}>open detail</button>
      <button onClick={() => Navigation.popPhotoView(context, ['a.jpg'], 0)}>open pictures</button>
      <button
        onClick={() =>
          void Navigation.pushFlutter(context, 'unfreeze', { arguments: { type: 0 } }).then((r) =>
            log(`unfreeze done ${String(r)}`),
          )
        }
      >
        open unfreeze
      </button>
      <VerifyLoginWidget
        style={{ display: 'inline-block' }}
        child={<button onClick={() => log('liked')}>like</button>}
      />
    </div>
  )
}

// These builders are set before the navigator mounts, so a route opened later finds the small
// pages defined here.
Navigation.homePage = () => <Home />
Navigation.photoView = () => <Pictures />
Navigation.loginPage = () => <p>sign-in page</p>

mountAppNavigator(() => <Home />)
