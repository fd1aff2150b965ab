/*
 * Checks the input bar's offset for both platforms and both sources of the keyboard report; the
 * bar is lifted in one of the four cases.
 */
import { ActivityDetailKeyboard, inputBarOffset } from './activity_detail_keyboard'

function keyboard(height: number, fromNative: boolean) {
  return Object.assign(new ActivityDetailKeyboard(), { height, isShow: height > 0, fromNative })
}

describe('the input bar offset', () => {
  // A height of 900 device pixels at ratio 3 is 300 logical pixels; 56 and 20 off leave 224.
  it.each([
    { platform: 'Android, host report', isAndroid: true, fromNative: true, offset: 900 / 3 - 56 - 20 },
    { platform: 'Android, own report', isAndroid: true, fromNative: false, offset: 0 },
    { platform: 'iOS, host report', isAndroid: false, fromNative: true, offset: 0 },
    { platform: 'iOS, own report', isAndroid: false, fromNative: false, offset: 0 },
  ])('$platform: $offset', ({ isAndroid, fromNative, offset }) => {
    expect(
      inputBarOffset(keyboard(900, fromNative), { isAndroid, devicePixelRatio: 3, bottomInset: 20 }),
    ).toBe(offset)
  })
})
