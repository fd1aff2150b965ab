// In the browser the simulated host plays the phone's side of ending the app:
// the page is replaced by a screen that says the app has been closed.
import { installProcessExit } from '@/platform/app_process/app_process'

export const exitScreenText = '应用已退出'

/** Makes ending the app's process show the closed screen, which carries the exit status. */
export function installExitScreen(target: Document = document): void {
  installProcessExit((status) => {
    const screen = target.createElement('div')
    screen.setAttribute('data-testid', 'app-exited')
    screen.setAttribute('data-exit-status', String(status))
    screen.style.cssText =
      'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
      'background:#000000;color:#FFFFFF;font-size:16px;'
    screen.textContent = exitScreenText
    target.body.replaceChildren(screen)
  })
}
