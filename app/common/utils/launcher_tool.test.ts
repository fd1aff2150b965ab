/*
 * Checks that `openBrower` passes http and https addresses to a new browser tab and rejects other
 * schemes and malformed text before any window opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LauncherTool } from './launcher_tool'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('LauncherTool.openBrower', () => {
  it.each(['https://apps.apple.com/cn/app/id1', 'http://127.0.0.1:9999/app.apk'])(
    'hands %s to the browser',
    async (url) => {
      // With `noopener`, a real `window.open` returns null too, so null does not signal a failed
      // launch here.
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      await LauncherTool.openBrower(url)
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer')
    },
  )

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'itms-apps://x', 'not a url', ''])(
    'fails on %j with "Could not launch" and opens nothing',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      await expect(LauncherTool.openBrower(url)).rejects.toThrow(`Could not launch ${url}`)
      expect(open).not.toHaveBeenCalled()
    },
  )
})
