// The photo picker: a page that `PhotoPicker.pickAssets` opens (albums, a grid of
// the current album, preview and confirm), or the grid alone embedded in
// another page, reporting each badge tap through `onSelectionChanged`.

import { memo, useCallback, useEffect, useMemo, type CSSProperties } from 'react'
import { VirtuosoGrid } from 'react-virtuoso'
import { useChangeNotifier } from '@/app/common/model/use_change_notifier'
import type { PickAssetsOptions as BasePickAssetsOptions } from '@/app/common/route/navigation'
import {
  instantPageRoute,
  type NavigatorContext,
  type NavigatorRoute,
} from '@/platform/navigator/navigator_route'
import { useNavigatorContext, useRoute } from '@/platform/navigator/route_scope'
import { photoLibrary } from '@/platform/photo_library/current_photo_library'
import { canImport, type GalleryAsset } from '@/platform/photo_library/photo_library'
import { AssetEntityImageProvider, SpecialAssetType, specialAssetTypeOf } from './asset_entity_image_provider'
import { AssetImage, AssetImageFailed, AssetImageLoading } from './asset_image'
import { AssetPickerProvider } from './asset_picker_provider'
import { AssetPickerViewer } from './asset_picker_viewer'
import { AlbumList, AlbumSelector } from './album_list'
import { FixedAppBar } from './fixed_app_bar'
import { ADD_ACTION, ADD_FILES, importInto, showAddSheet } from './library_import'
import { PICKER_THEME_COLOR, pickerTheme, type PickerTheme } from './picker_theme'
import { PlatformProgressIndicator } from './platform_progress_indicator'
import { DefaultTextDelegate, type TextDelegate } from './text_delegate'
import './photo_picker.css'

/**
 * About 50.9 px. BottomBar adds the bottom safe-area inset on top of this value.
 */
const BOTTOM_BAR_HEIGHT = 56 / 1.1
/** The next page is asked for when the cell three rows of four before the end is built. */
const LOAD_MORE_AHEAD = 12

/**
 * `isAdd` is decided before the provider changes, while `selected` is read from it afterwards.
 */
export type SelectionChanged = (selected: GalleryAsset[], isAdd: boolean, asset: GalleryAsset) => void

/** The picker's options; `textDelegate` is accepted for callers, the page uses the default texts. */
export type PickAssetsOptions = BasePickAssetsOptions & { textDelegate?: TextDelegate }

export interface PhotoPickerProps {
  /**
   * The caller owns the provider. `pickAssets` makes one for its page, while an embedding page
   * passes its own and can read the selection from it.
   */
  provider: AssetPickerProvider
  gridCount?: number
  themeColor?: string
  /**
   * Embedding drops the app bar, the bottom bar, the album list and the import button of the empty
   * state, so confirming is left to the embedding page.
   */
  isEmbedded?: boolean
  onSelectionChanged?: SelectionChanged | null
}

/** The picker's route: opaque, drawing no transition, so the page shows at once. */
export function SlidePageTransitionBuilder<T>(builder: () => React.ReactNode): NavigatorRoute<T> {
  return instantPageRoute<T>(builder)
}

/**
 * Draws one of three states read straight from the provider. Albums, assets and selection are not
 * copied into React state, so the children stay current only because this view renders again when
 * the provider notifies.
 */
function PhotoPickerView({
  provider,
  gridCount = 4,
  themeColor = PICKER_THEME_COLOR,
  isEmbedded = false,
  onSelectionChanged,
}: PhotoPickerProps) {
  // Memoised because the theme is a prop of the memoised AssetCell and a dependency of `onCell`. A
  // fresh object on each render would make every mounted cell render again on each provider
  // change.
  const theme = useMemo(() => pickerTheme(themeColor), [themeColor])
  const texts = DefaultTextDelegate()
  useChangeNotifier(provider)
  useReloadAfterImport(provider)
  // Emptiness is tested first, and loading is what remains when the provider reports neither an
  // empty library nor assets to display.
  const state = provider.isAssetsEmpty ? 'empty' : provider.hasAssetsToDisplay ? 'assets' : 'loading'
  const content =
    state === 'loading' ? (
      <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <PlatformProgressIndicator size={50} color={themeColor} />
      </div>
    ) : state === 'empty' ? (
      <EmptyLibrary provider={provider} texts={texts} theme={theme} embedded={isEmbedded} />
    ) : (
      <AssetGrid
        provider={provider}
        gridCount={gridCount}
        theme={theme}
        embedded={isEmbedded}
        onSelectionChanged={onSelectionChanged ?? null}
      />
    )
  // The key makes a change of state mount a new element instead of updating the old one, so a CSS
  // animation on the class starts afresh. Changes within one state, such as a new selection, keep
  // the grid mounted and so its scroll position.
  const faded = (
    <div key={state} className="kx-picker-cross-fade" style={{ position: 'absolute', inset: 0 }}>
      {content}
      {state === 'assets' && !isEmbedded && (
        <>
          <BottomBar provider={provider} theme={theme} texts={texts} />
          <AlbumList provider={provider} theme={theme} />
        </>
      )}
    </div>
  )
  // The inner layer is positioned absolutely, so this box has to be its positioned parent. It
  // takes its size from the embedding page, which must give it a height.
  if (isEmbedded) return <div style={{ position: 'relative', width: '100%', height: '100%' }}>{faded}</div>
  // The app bar sits outside the keyed layer, so it stays mounted across state changes and the
  // user can cancel while the library is still loading or is empty.
  return (
    <div style={{ position: 'absolute', inset: 0, background: theme.canvasColor }}>
      {faded}
      <FixedAppBar
        title={<AlbumSelector provider={provider} />}
        leading={<CloseButton theme={theme} texts={texts} />}
        actions={<AddAction provider={provider} theme={theme} />}
        backgroundColor={theme.canvasColor}
      />
    </div>
  )
}

/** While the picker shows, every import into the library (from this picker or another) loads its model again, keeping the selection. */
function useReloadAfterImport(provider: AssetPickerProvider): void {
  useEffect(() => {
    const library = photoLibrary()
    if (!canImport(library)) return
    // What `onImported` returns becomes the effect's cleanup, which ends the subscription on
    // unmount or when the provider changes. A failed reload is swallowed here, since nothing
    // awaits it and it would otherwise surface as an unhandled rejection.
    return library.onImported(() => void provider.getAssetList().catch(() => undefined))
  }, [provider])
}

function AddAction({ provider, theme }: { provider: AssetPickerProvider; theme: PickerTheme }) {
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order on every render.
  const context = useNavigatorContext()
  const library = photoLibrary()
  // This check also narrows the library's type to the importer that `showAddSheet` requires.
  if (!canImport(library)) return null
  return (
    <button
      type="button"
      onClick={() => showAddSheet(context, library, provider.requestType)}
      style={{ border: 0, background: 'none', color: theme.themeColor, fontSize: 14 }}
    >
      {ADD_ACTION}
    </button>
  )
}

/**
 * The button imports files directly, without the sheet that AddAction opens. The import's result
 * is ignored: the grid replaces this view once `useReloadAfterImport` has had the provider list
 * the assets again.
 */
function EmptyLibrary({
  provider,
  texts,
  theme,
  embedded,
}: {
  provider: AssetPickerProvider
  texts: TextDelegate
  theme: PickerTheme
  embedded: boolean
}) {
  const library = photoLibrary()
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
      }}
    >
      <span>{texts.emptyPlaceHolder}</span>
      {!embedded && canImport(library) && (
        <button
          type="button"
          onClick={() => void importInto(library, provider.requestType, false)}
          style={{
            height: 32,
            padding: '0 12px',
            borderRadius: 16,
            border: 0,
            background: theme.themeColor,
            color: '#fff',
            fontSize: 14,
          }}
        >
          {ADD_FILES}
        </button>
      )}
    </div>
  )
}

/**
 * Pops without a value, so the promise of `pickAssets` completes with undefined. Outside a route
 * the tap does nothing.
 */
function CloseButton({ theme, texts }: { theme: PickerTheme; texts: TextDelegate }) {
  const route = useRoute()
  return (
    <button
      type="button"
      onClick={() => void route?.navigator?.maybePop()}
      style={{
        width: 60,
        padding: '4px 0',
        border: 0,
        background: 'none',
        color: theme.themeColor,
        fontSize: 14,
      }}
    >
      {texts.cancel}
    </button>
  )
}

/**
 * The grid mounts cells only around the visible area, so selection is kept in the provider and a
 * cell scrolled away and back gets its number again. A tap on the badge toggles an asset, and a
 * tap elsewhere on the cell opens the viewer.
 */
function AssetGrid({
  provider,
  gridCount,
  theme,
  embedded,
  onSelectionChanged,
}: {
  provider: AssetPickerProvider
  gridCount: number
  theme: PickerTheme
  embedded: boolean
  onSelectionChanged: SelectionChanged | null
}) {
  const context = useNavigatorContext()
  const assets = provider.currentAssets ?? []
  const onBadge = useCallback(
    (asset: GalleryAsset) => {
      // Must be read before the provider changes: an unselected asset has number 0, which makes
      // this tap an addition, but once selected it would no longer be 0.
      const isAdd = provider.selectionNumber(asset) === 0
      if (isAdd) provider.selectAsset(asset)
      else provider.unSelectAsset(asset)
      onSelectionChanged?.(provider.selectedAssets, isAdd, asset)
    },
    [provider, onSelectionChanged],
  )
  const onCell = useCallback(
    async (index: number) => {
      // The list is read at the time of the tap, and `index` counts within it. Unlike the bottom
      // bar's preview, this call passes neither a selection nor a selector provider.
      const result = await AssetPickerViewer.pushToViewer(context, {
        assets: provider.currentAssets ?? [],
        currentIndex: index,
        textDelegate: DefaultTextDelegate(),
        themeData: theme,
      })
      // A viewer closed without a choice gives no result, which the empty array turns into an
      // undefined `chosen`. Only the first returned asset is used.
      const [chosen] = result ?? []
      if (!chosen) return
      // Checked before selecting, so choosing an asset that was already selected is not reported
      // to the embedding page as another addition.
      const isNew = provider.selectionNumber(chosen) === 0
      provider.selectAsset(chosen)
      // The embedding page learns of this selection as of a badge tap.
      if (isNew) onSelectionChanged?.(provider.selectedAssets, true, chosen)
    },
    [context, provider, theme, onSelectionChanged],
  )
  return (
    <VirtuosoGrid
      style={{ height: '100%', '--kx-grid-count': gridCount } as CSSProperties}
      data={assets}
      computeItemKey={(_, asset) => asset.id}
      listClassName={embedded ? 'kx-picker-grid' : 'kx-picker-grid kx-picker-grid-page'}
      components={embedded ? EMBEDDED_GRID : PAGE_GRID_INSETS}
      itemContent={(index, asset) => (
        <AssetCell
          asset={asset}
          index={index}
          number={provider.selectionNumber(asset)}
          theme={theme}
          triggersLoad={index === assets.length - LOAD_MORE_AHEAD && provider.hasAssetsToDisplay}
          provider={provider}
          onBadge={onBadge}
          onOpen={onCell}
        />
      )}
    />
  )
}

// The grid reads its components' slots: the embedded one has none, but an object all the same.
const EMBEDDED_GRID = {}
/**
 * Kept at module level so the component identities stay the same between renders. Defined inline,
 * the header and footer would be mounted anew each time the grid renders.
 */
const PAGE_GRID_INSETS = {
  Header: () => <div className="kx-picker-grid-top" />,
  Footer: () => <div className="kx-picker-grid-bottom" />,
}

/**
 * The memo compares these props by identity. The provider stays the same object when its selection
 * changes, so the number must come in as a prop of its own for a cell to notice.
 */
interface AssetCellProps {
  asset: GalleryAsset
  index: number
  /** The place in the selection counted from 1; 0 when not selected. */
  number: number
  theme: PickerTheme
  /**
   * True for one cell at a given list length: with 80 assets, the cell at index 68 (80 − 12). When
   * the list grows, the flag moves to a later cell, which asks for the page after that.
   */
  triggersLoad: boolean
  provider: AssetPickerProvider
  onBadge: (asset: GalleryAsset) => void
  onOpen: (index: number) => void
}

const AssetCell = memo(function AssetCell({
  asset,
  index,
  number,
  theme,
  triggersLoad,
  provider,
  onBadge,
  onOpen,
}: AssetCellProps) {
  const texts = DefaultTextDelegate()
  // Loading starts in an effect because it changes the provider, which must not happen during a
  // render. It runs when the cell mounts with the flag set or when the flag turns true.
  useEffect(() => {
    if (triggersLoad) void provider.loadMoreAssets().catch(() => undefined)
  }, [triggersLoad, provider])
  const marker = specialAssetTypeOf(asset)
  // With number 3, the badge is filled and shows 3, and the veil darkens from 0.1 to 0.45 opacity.
  const selected = number > 0
  // The veil and the badge are sibling buttons, so a badge tap does not also open the viewer. The
  // GIF and video markers ignore pointer events, letting taps reach the veil beneath.
  return (
    <div className="kx-picker-cell" data-testid="picker-cell" data-asset={asset.title ?? asset.id}>
      <AssetImage
        provider={new AssetEntityImageProvider(asset, false)}
        fit="cover"
        loading={<AssetImageLoading size={window.innerWidth / 4 / 6} color={theme.iconColor} />}
        failed={<AssetImageFailed background="#999" />}
      >
        <button
          type="button"
          aria-label="查看"
          className="kx-picker-veil"
          onClick={() => onOpen(index)}
          style={{ border: 0, background: selected ? 'rgba(0,0,0,0.45)' : 'rgba(0,0,0,0.1)' }}
        />
        {marker === SpecialAssetType.gif && (
          <div className="kx-picker-marker" style={{ pointerEvents: 'none' }}>
            <span
              style={{
                fontSize: 12,
                color: theme.primaryColor,
                background: 'rgba(0,0,0,0.65)',
                borderRadius: 2,
                padding: 2,
              }}
            >
              {texts.gifIndicator}
            </span>
          </div>
        )}
        {marker === SpecialAssetType.video && (
          <div className="kx-picker-marker" style={{ pointerEvents: 'none', justifyContent: 'space-around' }}>
            <svg width={18} height={18} viewBox="0 0 24 24" fill="#fff" aria-hidden>
              <path d="M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11l-4 4z" />
            </svg>
            <span>{texts.videoIndicatorBuilder(asset.duration)}</span>
          </div>
        )}
        <button
          type="button"
          className="kx-picker-badge"
          aria-label={selected ? `已选 ${number}` : '选择'}
          aria-pressed={selected}
          onClick={() => onBadge(asset)}
        >
          <span
            style={{
              background: selected ? theme.themeColor : 'transparent',
              border: selected ? '0 solid transparent' : '2px solid #fff',
            }}
          >
            {selected ? number : ''}
          </span>
        </button>
      </AssetImage>
    </div>
  )
})

function BottomBar({
  provider,
  theme,
  texts,
}: {
  provider: AssetPickerProvider
  theme: PickerTheme
  texts: TextDelegate
}) {
  const route = useRoute()
  const context = useNavigatorContext()
  // One reading per render serves the count, the preview and the confirmed result, so what is
  // handed back matches the number shown.
  const selected = provider.selectedAssets
  const n = selected.length
  // The viewer gets the selection both as the assets to page through and as the selected ones,
  // plus the provider so that it can work on the same selection.
  const preview = async () => {
    const result = await AssetPickerViewer.pushToViewer(context, {
      assets: selected,
      currentIndex: 0,
      selectedAssets: selected,
      selectorProvider: provider,
      textDelegate: DefaultTextDelegate(),
      themeData: theme,
    })
    // Any result closes the picker with it, even an empty array, which is truthy. Without a result
    // the picker stays open.
    if (result) route?.navigator?.pop(result)
  }
  // The height includes the safe-area inset and the padding takes it back at the bottom, keeping
  // the buttons above it. With 3 of 9 chosen, the confirm label ends in (3/9). At zero that button
  // is only greyed, and its handler's `n > 0` check stops the pop.
  return (
    <div
      className="kx-picker-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: `calc(${BOTTOM_BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
        padding: '0 20px env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
        background: 'rgba(255,255,255,0.9)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <button
        type="button"
        disabled={n === 0}
        onClick={() => void preview()}
        style={{ border: 0, background: 'none', fontSize: 14, color: n === 0 ? '#757575' : 'inherit' }}
      >
        {n === 0 ? texts.preview : `${texts.preview}(${n})`}
      </button>
      <button
        type="button"
        onClick={() => n > 0 && route?.navigator?.pop(selected)}
        style={{
          height: 32,
          minWidth: n > 0 ? 48 : 20,
          padding: '0 12px',
          borderRadius: 16,
          border: 0,
          fontSize: 14,
          background: n > 0 ? theme.themeColor : theme.dividerColor,
          color: n > 0 ? '#fff' : '#757575',
        }}
      >
        {n > 0 ? `${texts.confirm}(${n}/${provider.maxAssets})` : texts.confirm}
      </button>
    </div>
  )
}

/**
 * Attaching `pickAssets` to the component lets one export serve both uses: rendered as JSX for
 * embedding, or called to open the page.
 */
export const PhotoPicker = Object.assign(PhotoPickerView, {
  /** Opens the picker page; completes with the confirmed selection, or none when it was closed. */
  async pickAssets(
    context: NavigatorContext | null | undefined,
    { maxAssets, requestType, gridCount = 4, pathThumbSize = 84 }: PickAssetsOptions,
  ): Promise<GalleryAsset[] | undefined> {
    const navigator = context?.navigator
    if (!navigator) throw new Error('The photo picker needs a navigator')
    // The answer is not consulted: the page shows whatever the library then lists.
    await photoLibrary().requestPermission()
    // Each opening gets its own provider, so no selection carries over from an earlier one. It is
    // made outside the route's builder, so building the page again keeps the same selection.
    const provider = new AssetPickerProvider({ maxAssets, pathThumbSize, requestType })
    // The promise settles with the value the route is popped with: the confirmed list, the
    // viewer's result, or undefined after cancelling.
    return navigator.push(
      SlidePageTransitionBuilder<GalleryAsset[]>(() => (
        <PhotoPickerView
          provider={provider}
          gridCount={gridCount}
          themeColor={PICKER_THEME_COLOR}
          isEmbedded={false}
        />
      )),
    )
  },
})
