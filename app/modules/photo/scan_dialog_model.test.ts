/*
 * Checks the scan page's model without rendering the page. Texts go straight into onScan and a spy
 * stands for closing the page, which shows that just the first real text gets through. The
 * permission cases install a fake camera with a preset status and answer, then look at the result,
 * the number of requests and the debug line printed on refusal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installCamera } from '@/platform/camera/current_camera'
import { FakeCamera } from '@/platform/camera/fake_camera'
import { ScanDialogModel } from './scan_dialog_model'

afterEach(() => vi.restoreAllMocks())

describe('ScanDialogModel', () => {
  it.each([
    ['two texts close the page once, with the first', ['first', 'second'], ['first']],
    ['an empty text is taken', ['', 'later'], ['']],
    ['a missing text is ignored', [null, undefined, 'code'], ['code']],
  ])('%s', (_name, texts, closed) => {
    const close = vi.fn()
    const model = new ScanDialogModel(close)
    for (const text of texts) model.onScan(text)
    expect(close.mock.calls.map(([text]) => text)).toEqual(closed)
    expect(model.accepting).toBe(false)
  })

  // In the first row the answer is a refusal, so the result could not be true if the model asked
  // despite the granted status.
  it.each([
    ['granted already: not asked again', 'granted', 'denied', true, 0],
    ['asked and granted', 'prompt', 'granted', true, 1],
    ['asked and refused', 'prompt', 'denied', false, 1],
  ] as const)('camera permission %s', async (_name, status, answer, granted, requests) => {
    const device = new FakeCamera()
    device.permission = status
    device.answer = answer
    installCamera(device)
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    await expect(new ScanDialogModel(vi.fn()).initCamera()).resolves.toBe(granted)
    expect(device.requests).toBe(requests)
    const refused = debug.mock.calls.some(([line]) => String(line).includes('相机权限被拒绝，无法使用'))
    expect(refused).toBe(!granted)
  })
})
