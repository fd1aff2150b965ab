// For tests of pages and page models: in every test of the file the texts of
// `Toast.show` are recorded instead of shown, the loading toast does nothing and
// the debug printer is silent.
import { afterEach, beforeEach, vi } from 'vitest'
import { silenceDebugPrinter } from './log'
import { Toast } from './toast'

/** Installs the fakes; the list holds the texts shown in the current test. */
export function recordToasts(): string[] {
  const shown: string[] = []
  beforeEach(() => {
    silenceDebugPrinter()
    shown.length = 0
    vi.spyOn(Toast, 'show').mockImplementation((text) => void shown.push(text))
    vi.spyOn(Toast, 'showLoading').mockImplementation(() => {})
    vi.spyOn(Toast, 'hideLoading').mockImplementation(() => {})
  })
  afterEach(() => silenceDebugPrinter(false))
  return shown
}
