// The picker's full-screen viewer. Browse mode (opened by a grid cell) pages
// through the album's loaded assets and its "确认" returns the asset shown;
// selection mode (opened by the preview button) pages through the selection,
// with a tick box, a strip of the previewed assets and a confirm button that
// returns the assets still ticked.

import { useEffect, useLayoutEffect, useMemo, useRef } from 'react'
import { useChangeNotifier } from '@/app/common/model/use_change_notifier'
import { CVColor } from '@/app/common/utils/color_tool'
import { pageRoute, type NavigatorContext } from '@/platform/navigator/navigator_route'
import { useRoute } from '@/platform/navigator/route_scope'
import type { GalleryAsset } from '@/platform/photo_library/photo_library'
import { AssetEntityImageProvider } from './asset_entity_image_provider'
import { AssetImage } from './asset_image'
import type { AssetPickerProvider } from './asset_picker_provider'
import { AssetPickerViewerProvider } from './asset_picker_viewer_provider'
import { AssetPickerViewerState } from './asset_picker_viewer_state'
import { ImagePageBuilder } from './image_page_builder'
import { PICKER_THEME, type PickerTheme } from './picker_theme'
import { RoundedCheckbox } from './rounded_checkbox'
import type { TextDelegate } from './text_delegate'
import { VideoPageBuilder } from './video_page_builder'
import './photo_picker.css'

/**
 * Height of the top bar and, negated, the offset that moves it just out of view.
 */
const BAR_HEIGHT = 56

export interface AssetPickerViewerProps {
  assets: readonly GalleryAsset[]
  /**
   * Counted from 0 and used only as the starting page; from then on the page state holds the
   * index.
   */
  currentIndex: number
  /** None: browse mode. */
  selectedAssets?: readonly GalleryAsset[] | null
  /**
   * Read only for the maximum in the confirm label. Ticks made in the viewer are not written to
   * it; they reach the caller through the result.
   */
  selectorProvider?: AssetPickerProvider | null
  themeData?: PickerTheme
  textDelegate: TextDelegate
}

export class AssetPickerViewer {
  /** Opens the viewer; completes with the assets it was confirmed with, or none when it was left. */
  static async pushToViewer(
    context: NavigatorContext | null | undefined,
    props: AssetPickerViewerProps,
  ): Promise<GalleryAsset[] | undefined> {
    const navigator = context?.navigator
    // The method is async, so this reaches the caller as a rejected promise and not as a direct
    // throw.
    if (!navigator) throw new Error('The picker viewer needs a navigator')
    return navigator.push(pageRoute<GalleryAsset[]>(() => <AssetPickerViewerPage {...props} />))
  }
}

/** The paged view; while page switching is not allowed it cannot be swiped. */
function Pager({
  state,
  children,
}: {
  /**
   * The pager does not subscribe to this state itself; it is drawn again because the page around
   * it does.
   */
  state: AssetPickerViewerState
  /**
   * Called only for the shown page and its direct neighbours.
   */
  children: (index: number) => React.ReactNode
}) {
  const pager = useRef<HTMLDivElement>(null)
  // The page the pager was last scrolled to; a page change from elsewhere (the strip) jumps there.
  const scrolledTo = useRef(-1)
  // Runs after every render, as it has no dependency list, and before painting, so the viewer
  // opens on the right page without first showing page 0. The initial -1 matches no index, which
  // forces that first jump: index 5 in a box 400 wide scrolls to 2000. Later renders stop at the
  // comparison.
  useLayoutEffect(() => {
    const box = pager.current
    if (!box || scrolledTo.current === state.currentIndex) return
    scrolledTo.current = state.currentIndex
    box.scrollLeft = state.currentIndex * box.clientWidth
  })
  const onScroll = () => {
    const box = pager.current
    // A box without width would make the division below give no usable index.
    if (!box || box.clientWidth === 0) return
    const index = Math.round(box.scrollLeft / box.clientWidth)
    // Reports a page only once it rests within 2 pixels of its place, so a swipe under way changes
    // nothing. At width 400, an offset of 1000 rounds to page 3 but lies 200 away and is ignored,
    // while 1199 is 1 away and counts as page 3.
    if (Math.abs(box.scrollLeft - index * box.clientWidth) >= 2) return
    // Must come before the state changes: the render that follows then finds the index already
    // recorded and leaves the user's scroll position alone.
    scrolledTo.current = index
    state.onPageChanged(index)
  }
  // Each asset keeps its page element even when the content is left out, because the offsets are
  // computed as index times width. Only the content of three pages at most is mounted, which
  // bounds the pictures and videos held at once.
  return (
    <div
      ref={pager}
      data-testid="viewer-pager"
      className={`kx-viewer-pager${state.isAllowSwitchPage ? '' : ' kx-locked'}`}
      onScroll={onScroll}
    >
      {state.assets.map((asset, index) => (
        <div key={asset.id} className="kx-viewer-page">
          {Math.abs(index - state.currentIndex) <= 1 && children(index)}
        </div>
      ))}
    </div>
  )
}

function AssetPage({
  asset,
  state,
  theme,
  texts,
}: {
  asset: GalleryAsset
  state: AssetPickerViewerState
  theme: PickerTheme
  texts: TextDelegate
}) {
  // A type without a case of its own gets the text for unsupported assets; audio is known but
  // leaves the page black.
  switch (asset.type) {
    case 'image':
      return <ImagePageBuilder asset={asset} state={state} buttonColor={theme.buttonColor} />
    case 'video':
      return <VideoPageBuilder asset={asset} state={state} />
    case 'audio':
      return null
    default:
      return <div style={{ color: '#fff' }}>{texts.unSupportedAssetType}</div>
  }
}

function ConfirmPill({
  enabled,
  text,
  theme,
  onPress,
}: {
  /**
   * When false the press is swallowed in the click handler and the colours turn grey; the button
   * element itself is not marked disabled.
   */
  enabled: boolean
  text: string
  theme: PickerTheme
  onPress: () => void
}) {
  return (
    <button
      type="button"
      onClick={() => enabled && onPress()}
      style={{
        height: 32,
        minWidth: enabled ? 48 : 20,
        padding: '0 12px',
        borderRadius: 16,
        border: 0,
        fontSize: 14,
        background: enabled ? theme.buttonColor : theme.dividerColor,
        color: enabled ? '#ffffff' : '#757575',
      }}
    >
      {text}
    </button>
  )
}

function AssetPickerViewerPage({
  assets,
  currentIndex,
  selectedAssets,
  selectorProvider,
  themeData = PICKER_THEME,
  textDelegate,
}: AssetPickerViewerProps) {
  const route = useRoute()
  // Rebuilt when either input changes identity, which would lose the current page and bar
  // visibility, so the assets array has to stay the same object between renders.
  const state = useMemo(() => new AssetPickerViewerState(assets, currentIndex), [assets, currentIndex])
  // Null selects browse mode. An empty array still counts as selection mode, with nothing ticked.
  // The model copies the array, so the caller's own list is not changed by ticking.
  const selection = useMemo(
    () => (selectedAssets ? new AssetPickerViewerProvider(selectedAssets) : null),
    [selectedAssets],
  )
  // Covers page, bar and swipe changes for the whole viewer. Ticks are a separate model that the
  // tick box and the panel subscribe to themselves, so a tick does not redraw the pager.
  useChangeNotifier(state)
  // Disposes the state when the viewer closes, and also the old one when the memo above builds a
  // replacement.
  useEffect(() => () => state.dispose(), [state])
  // The value given here is what the pushed route completes with; the back button passes none,
  // which callers see as undefined.
  const close = (result?: GalleryAsset[]) => route?.navigator?.pop(result)
  // The bars are moved and not unmounted, so the strip keeps its scroll position while hidden. The
  // lower bars use -140, enough for both the 80 high browse bar and the 140 high panel.
  const top = state.isDisplayingDetail ? 0 : -BAR_HEIGHT
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <Pager state={state}>
        {(index) => <AssetPage asset={assets[index]} state={state} theme={themeData} texts={textDelegate} />}
      </Pager>
      <div
        className="kx-viewer-bar"
        style={{
          top,
          height: BAR_HEIGHT,
          background: 'rgba(0,0,0,0.95)',
          display: 'flex',
          alignItems: 'center',
          paddingRight: 12,
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => close()}
          style={{ width: 48, height: 48, border: 0, background: 'none', color: '#fff', fontSize: 22 }}
        >
          ‹
        </button>
        <span style={{ color: '#fff', fontSize: 16, fontWeight: 'bold', flex: 1 }}>
          {state.currentIndex + 1}/{assets.length}
        </span>
        {selection && <TickBox selection={selection} asset={state.currentAsset} />}
      </div>
      {selection ? (
        <SelectionPanel
          state={state}
          selection={selection}
          selector={selectorProvider ?? null}
          theme={themeData}
          texts={textDelegate}
          onConfirm={close}
        />
      ) : (
        <div
          className="kx-viewer-bar"
          style={{
            bottom: state.isDisplayingDetail ? 0 : -140,
            height: 80,
            background: '#000',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            paddingRight: 20,
          }}
        >
          <button
            type="button"
            onClick={() => close([state.currentAsset])}
            style={{
              minWidth: 60,
              height: 32,
              borderRadius: 16,
              border: 0,
              color: '#fff',
              fontSize: 14,
              background: themeData.buttonColor,
            }}
          >
            {textDelegate.confirm}
          </button>
        </div>
      )}
    </div>
  )
}

function TickBox({ selection, asset }: { selection: AssetPickerViewerProvider; asset: GalleryAsset }) {
  useChangeNotifier(selection)
  // Decides both the drawing and which way the next press goes. Unticking and ticking again moves
  // the asset to the end of the result.
  const ticked = selection.isSelected(asset)
  return (
    <RoundedCheckbox
      value={ticked}
      onChanged={() => (ticked ? selection.unSelectAssetEntity(asset) : selection.selectAssetEntity(asset))}
      activeColor={CVColor.themeColor}
      inactiveColor="#ffffff"
      tapTargetSize="shrinkWrap"
    />
  )
}

function SelectionPanel({
  state,
  selection,
  selector,
  theme,
  texts,
  onConfirm,
}: {
  state: AssetPickerViewerState
  selection: AssetPickerViewerProvider
  selector: AssetPickerProvider | null
  theme: PickerTheme
  texts: TextDelegate
  onConfirm: (assets: GalleryAsset[]) => void
}) {
  // Listens for ticks only; a change of page arrives through the parent's render.
  useChangeNotifier(selection)
  // In the order of ticking, which can differ from the strip's fixed order. This array is handed
  // over as the result on confirming.
  const ticked = selection.currentlySelectedAssets
  // With 2 ticked and a maximum of 9 the label ends in (2/9). Without a picker the count stands in
  // for the maximum, giving (2/2), and with no ticks the brackets are dropped.
  const text =
    ticked.length > 0
      ? `${texts.confirm}(${ticked.length}/${selector?.maxAssets ?? ticked.length})`
      : texts.confirm
  // The strip lists the previewed assets, not the ticked ones: an unticked asset stays under a
  // pale veil, so it can be opened and ticked again. The pill is enabled only with at least one
  // tick, so this mode never confirms an empty list.
  return (
    <div
      className="kx-viewer-bar"
      style={{ bottom: state.isDisplayingDetail ? 0 : -140, height: 140, background: 'rgba(0,0,0,0.95)' }}
    >
      <div data-testid="viewer-strip" style={{ height: 90, display: 'flex', overflowX: 'auto' }}>
        {state.assets.map((asset, index) => {
          // Compared by index, since tapping a thumbnail sets the index, which the pager then
          // follows by scrolling there.
          const shown = index === state.currentIndex
          const still = selection.isSelected(asset)
          return (
            <button
              key={asset.id}
              type="button"
              aria-label={asset.title ?? ''}
              aria-current={shown}
              data-ticked={still}
              onClick={() => state.onPageChanged(index)}
              style={{
                position: 'relative',
                flex: '0 0 58px',
                height: 58,
                margin: '16px 8px',
                padding: 0,
                border: 0,
                overflow: 'hidden',
              }}
            >
              <AssetImage
                provider={new AssetEntityImageProvider(asset, false)}
                fit="cover"
                loading={null}
                failed={null}
              />
              <span
                style={{
                  position: 'absolute',
                  inset: 0,
                  transition: 'all 200ms ease-in-out',
                  background: still ? 'transparent' : 'rgba(255,255,255,0.54)',
                  border: shown ? `2px solid ${theme.buttonColor}` : '0 solid transparent',
                }}
              />
            </button>
          )
        })}
      </div>
      <div style={{ height: 1, background: theme.dividerColor }} />
      <div
        style={{
          height: 49,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          padding: '0 20px',
        }}
      >
        <ConfirmPill
          enabled={ticked.length > 0}
          text={text}
          theme={theme}
          onPress={() => onConfirm(ticked)}
        />
      </div>
    </div>
  )
}
