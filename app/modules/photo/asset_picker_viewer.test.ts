/*
 * Checks the viewer's models and the tick box drawing without rendering a component. Small
 * in-memory assets go into the tick list and the page state, and the results are read back from
 * their getters or from a counting listener. The zoom is checked through a fake target that logs
 * its calls in order, and the tick box through the frame computed for a given position.
 */
import { memoryAsset, memoryAssets } from '@/platform/photo_library/memory_photo_library'
import { AssetPickerViewerProvider } from './asset_picker_viewer_provider'
import { AssetPickerViewerState, doubleTapTarget, type ZoomTarget } from './asset_picker_viewer_state'
import { checkboxFrame } from './rounded_checkbox'

const ids = (assets: { id: string }[]) => assets.map((asset) => asset.id)

describe('AssetPickerViewerProvider', () => {
  it('puts an asset ticked again last: A, C, B', () => {
    const [a, b, c] = ['A', 'B', 'C'].map((id) => memoryAsset(id))
    const selection = new AssetPickerViewerProvider([a, b, c])
    // The spread makes a new record with the same id, so this passes only while ticks are matched
    // by id and not by object reference.
    selection.unSelectAssetEntity({ ...b })
    expect(selection.isSelected(b)).toBe(false)
    selection.selectAssetEntity(b)
    expect(ids(selection.currentlySelectedAssets)).toEqual(['A', 'C', 'B'])
  })

  it('is empty once every tick is removed', () => {
    const [a] = memoryAssets('a', 1)
    const selection = new AssetPickerViewerProvider([a])
    selection.unSelectAssetEntity(a)
    expect(selection.isSelectedNotEmpty).toBe(false)
  })
})

describe('AssetPickerViewerState', () => {
  it('opened at index 5 of 20 shows the sixth; a page change moves on', () => {
    // The index counts from 0, so 5 is the sixth asset, and the counter shown to the user adds 1.
    const state = new AssetPickerViewerState(memoryAssets('a', 20), 5)
    expect(state.currentAsset.id).toBe('a5')
    state.onPageChanged(6)
    expect(`${state.currentIndex + 1}/${state.assets.length}`).toBe('7/20')
    expect(state.currentAsset.id).toBe('a6')
  })

  it('toggles the bars without a value and sets them with one; page switching notifies only on change', () => {
    const state = new AssetPickerViewerState(memoryAssets('a', 2), 0)
    const listener = vi.fn()
    state.addListener(listener)
    state.switchDisplayingDetail()
    expect(state.isDisplayingDetail).toBe(false)
    state.switchDisplayingDetail(false)
    expect(state.isDisplayingDetail).toBe(false)
    state.allowSwitchPages(true)
    state.allowSwitchPages(false)
    // Both bar calls notify, even the second, which leaves the value at false. Allowing page
    // switching repeats the initial true and stays silent; forbidding it is the third
    // notification.
    expect(listener).toHaveBeenCalledTimes(3)
  })

  it.each([
    [1, 3],
    [1.5, 1],
    [3, 1],
    [2, 1],
  ])('a double tap at %s× zooms to %s×', (scale, end) => {
    expect(doubleTapTarget(scale)).toBe(end)
  })

  it('zooms in around the pointer in 200 ms after stopping a running zoom, and back to the centre', () => {
    const state = new AssetPickerViewerState(memoryAssets('a', 1), 0)
    const calls: string[] = []
    const target = (scale: number, x: number, y: number): ZoomTarget => ({
      scale,
      positionX: x,
      positionY: y,
      stop: () => calls.push('stop'),
      animateTo: (toX, toY, toScale, ms) => calls.push(`${toX},${toY} ${toScale}× ${ms}ms`),
    })
    state.updateAnimation(target(1, 0, 0), { x: 100, y: 50 })
    state.updateAnimation(target(3, -200, -100), { x: 10, y: 10 })
    // From 1× the ratio is 3, so x = 100 - (100 - 0) * 3 = -200 and y = 50 - 50 * 3 = -100. From
    // 3× the end is 1, which drops the pointer and returns to 0,0.
    expect(calls).toEqual(['stop', '-200,-100 3× 200ms', 'stop', '0,0 1× 200ms'])
  })
})

describe('RoundedCheckbox drawing', () => {
  const colors = { active: '#ff0000', inactive: '#ffffff', enabled: true }

  it.each([
    [0, { diameter: 18, ringWidth: 2, tick: null }],
    [0.5, { diameter: 16, ringWidth: 8, tick: null }],
    [0.75, { diameter: 17, ringWidth: null, tick: 0.5 }],
    [1, { diameter: 18, ringWidth: null, tick: 1 }],
  ])('ticking, at %s', (position, frame) => {
    // The box shrinks to 16 at the halfway point, where a ring 8 wide fills it, then grows back to
    // 18 while the tick is drawn.
    expect(checkboxFrame(position, true, false, true, colors)).toMatchObject(frame)
  })

  it('blends the colour below a quarter and is drawn in the inactive colour when disabled', () => {
    // 0.125 is half of the first quarter, so white and red mix evenly: 255 and 0 give 127.5,
    // rounded to 128.
    expect(checkboxFrame(0.125, true, false, true, colors).color).toBe('rgb(255, 128, 128)')
    expect(checkboxFrame(1, true, false, true, { ...colors, enabled: false }).color).toBe('#ffffff')
  })
})
