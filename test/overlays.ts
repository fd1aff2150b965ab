// Overlays in the unit tests: they open and close without motion (what the toolkit does for a
// user who asks the system for reduced motion; nothing else changes), and every test ends only
// once the dialogs, toasts and popups it opened have left the page, so that no test meets the
// overlays of the test before it, however slow the machine.
import { act, waitFor } from '@testing-library/react'
import { Dialog, reduceMotion, Toast } from 'antd-mobile'
import { afterEach, expect } from 'vitest'

const overlaySelector = '.adm-mask, .adm-popup, .adm-dialog, .adm-toast-mask, .adm-action-sheet'

/** The overlays still in the page. */
export function openOverlays(): Element[] {
  return [...document.querySelectorAll(overlaySelector)]
}

export function endWithoutOverlays(): void {
  reduceMotion()
  // Registered before every test file's own hooks, so it runs after them.
  afterEach(async () => {
    act(() => {
      Dialog.clear()
      Toast.clear()
    })
    await waitFor(() => expect(openOverlays()).toEqual([]), { timeout: 10000 })
  })
}
