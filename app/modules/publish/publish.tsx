// The publish page: the app bar (back, " 发布 "), the text and the attachments
// (a grid to reorder by long press, or the voice card), and the toolbar.
import {
  DndContext,
  DragOverlay,
  MeasuringStrategy,
  MouseSensor,
  TouchSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragOverEvent,
  type DragStartEvent,
} from '@dnd-kit/core'
import { NavBar, TextArea } from 'antd-mobile'
import { PlayOutline } from 'antd-mobile-icons'
import { useEffect, useMemo, useState } from 'react'
import { useChangeNotifier } from '@/app/common/model/use_change_notifier'
import { Navigation } from '@/app/common/route/navigation'
import { Adapt } from '@/app/common/utils/adapt'
import { Alert } from '@/app/common/utils/alert'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import { debugPrint, print } from '@/app/common/utils/log'
import { Toast } from '@/app/common/utils/toast'
import type { AssetModel } from '@/app/modules/photo/camera_picker/asset_model'
import { AssetModelType } from '@/app/modules/photo/camera_picker/asset_model'
import { CustomButton } from '@/app/modules/widget/custom_button'
import { CVAppBar } from '@/app/modules/widget/cv_app_bar'
import { CVBackHomeButton } from '@/app/modules/widget/cv_back_button'
import { LimitActionWidget } from '@/app/modules/widget/limit_action_widget'
import { VoiceCardSizeType, VoiceCardWidget } from '@/app/modules/widget/post/voice_card_widget'
import type { CircleDetailModel } from '@/app/server/model/circle_detail_model'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { publishButtonAction } from './publish_button_action'
import { circleOfDetail, exchangeAssets, PublishProvider } from './publish_provider'
import { PublishToolbar } from './publish_toolbar'

const DELETE_ICON = 'res/image/icon_publish_del.png'
/**
 * Used with a tolerance of 8 px: a finger that moves further before the half second is up starts
 * no drag, so swipes still scroll and short taps still open the preview.
 */
const LONG_PRESS_MS = 500

/**
 * Taking focus from the active element closes the on-screen keyboard; the optional calls cover no
 * active element and elements without blur.
 */
const hideKeyboard = () => (document.activeElement as HTMLElement | null)?.blur?.()

/**
 * Owns the model: it is made with the page, handed to the content and the toolbar, and disposed
 * when the page goes. Every part reads and changes that one PublishProvider, and the change
 * notifier redraws them.
 */
export function Publish({ circle = null }: { circle?: CircleDetailModel | null }) {
  const context = useNavigatorContext()
  // The initializer runs once per mount, so `circle` only sets the starting choice; a later change
  // of the prop has no effect on the model.
  const [model] = useState(() => {
    debugPrint('Publish initState')
    const provider = new PublishProvider()
    if (circle) provider.updateCircles(circleOfDetail(circle))
    return provider
  })
  // Handed over after rendering, and again whenever the context changes, so the model does not
  // hold on to an old one.
  useEffect(() => model.setContext(context), [model, context])
  useChangeNotifier(model)
  useEffect(
    () => () => {
      // Runs on unmount, as the model stays the same for the page's life. The loading toast is not
      // part of this page's tree, so it has to be taken down separately.
      model.dispose()
      Toast.hideLoading()
    },
    [model],
  )

  // The pop sits in the dialog's callback, so pressing back alone does not leave the page.
  const back = () => Alert.showCustom('您未发布帖子，是否退出', () => void Navigation.pop({ context }))

  const appBar = (
    <NavBar
      back={null}
      left={
        <CVBackHomeButton
          image={<img src={assetUrl('res/image/icon_publish_back.png')} alt="返回" style={{ width: 24 }} />}
          onPressed={back}
        />
      }
      right={
        <CustomButton
          onPressed={() => publishButtonAction(model, hideKeyboard)}
          text={
            <span
              data-testid="publish-button"
              data-can-publish={model.isCanPublish}
              style={{
                display: 'inline-block',
                width: 60,
                height: 30,
                lineHeight: '30px',
                borderRadius: 15,
                textAlign: 'center',
                whiteSpace: 'pre',
                color: CVColor.white,
                fontSize: 14,
                background: model.isCanPublish ? CVColor.themeColor : CVColor.disableThemeColor,
              }}
            >
              {' 发布 '}
            </span>
          }
        />
      }
    />
  )

  return (
    <LimitActionWidget
      child={
        <div
          onClick={(event) => {
            // Only a click on the bare background counts. Clicks on children bubble up here too,
            // and without the test a tap into the text field would take its focus away again.
            if (event.target === event.currentTarget) hideKeyboard()
          }}
          style={{ height: '100%', display: 'flex', flexDirection: 'column', background: CVColor.white }}
        >
          <CVAppBar
            appBar={appBar}
            onTap={() => {
              hideKeyboard()
              void model.scrollController.animateTo(0, 100)
            }}
          />
          <PublishPage model={model} />
          <PublishToolbar model={model} context={context} />
        </div>
      }
    />
  )
}

/**
 * Shows either the voice card or the picture grid, never both: a non-empty voicePath wins. It
 * shares its scroll element with the model, which is how the app bar's tap can scroll it to the
 * top.
 */
export function PublishPage({ model }: { model: PublishProvider }) {
  useChangeNotifier(model)
  return (
    <div
      ref={(element) => model.scrollController.attach(element)}
      style={{ flex: 1, overflowY: 'scroll', padding: '0 15px' }}
    >
      {/* The field keeps what is typed itself: the model notifies only when the text turns empty or not. */}
      <TextArea
        placeholder="选择圈子并写下想说的话，配图图片更佳。"
        defaultValue={model.text}
        onChange={(text) => model.updateText(text)}
        onEnterPress={() => print('点击了键盘上的动作')}
        autoSize={{ minRows: 5, maxRows: 12 }}
        style={{
          '--font-size': '15px',
          '--color': CVColor.black,
          fontWeight: 600,
          minHeight: 124,
          maxHeight: 300,
          overflowY: 'auto',
        }}
      />
      <div style={{ height: 10 }} />
      {model.voicePath ? <VoiceItem model={model} /> : <AssetGrid model={model} />}
      <div style={{ height: 20 }} />
    </div>
  )
}

/**
 * Deleting hands the model a null path and 0 seconds; once voicePath is empty, PublishPage shows
 * the grid in its place.
 */
function VoiceItem({ model }: { model: PublishProvider }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }} data-testid="publish-voice">
      <VoiceCardWidget
        filePath={model.voicePath}
        duration={model.voiceSeconds}
        sizeType={VoiceCardSizeType.middle}
      />
      <DeleteButton size={30} onTap={() => model.saveVoiceRecord(null, 0)} />
    </div>
  )
}

function DeleteButton({ size, onTap }: { size: number; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="删除"
      onClick={(event) => {
        // In the grid this button lies inside a cell whose click opens the preview; without this
        // line a delete would open it as well.
        event.stopPropagation()
        onTap()
      }}
      onPointerDown={(event) => event.stopPropagation()}
      style={{ width: size, height: size, padding: 0, border: 0, background: 'none' }}
    >
      <img src={assetUrl(DELETE_ICON)} alt="" style={{ width: '100%', height: '100%' }} />
    </button>
  )
}

// Stable ids for the attachments while the page lives.
const assetIds = new WeakMap<AssetModel, string>()
let nextAssetId = 0
/**
 * Ids follow the object, not its place or file path, so a reorder moves cells instead of
 * rebuilding them, and the same file picked as two objects gets two ids. The weak map lets an
 * entry go with its asset.
 */
function idOf(asset: AssetModel): string {
  let id = assetIds.get(asset)
  if (!id) {
    // Counts up for as long as the module is loaded, asset-0, asset-1 and so on, so an id is not
    // used again for another asset.
    id = `asset-${nextAssetId++}`
    assetIds.set(asset, id)
  }
  return id
}

/**
 * Reorders live: a long press puts the asset in `moving`, each cell entered exchanges places with
 * it in the model at once, and the drop clears `moving`. The model's list is the only record of
 * the order, so each handler looks assets up in it again by id.
 */
function AssetGrid({ model }: { model: PublishProvider }) {
  const context = useNavigatorContext()
  // While set, the asset's own cell is drawn empty and the overlay under the finger shows its
  // tile.
  const [moving, setMoving] = useState<AssetModel | null>(null)
  // A finger uses touch events: once the long press holds the picture the page stops scrolling under it.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 } }),
  )
  // Gives null for an undefined id, which is what a drag over no cell passes, and for an asset no
  // longer in the list.
  const byId = (id: string | number | undefined) =>
    model.displayAssets.find((asset) => idOf(asset) === id) ?? null

  // `clear` tells the drop from a mere pass over a cell: only the drop ends the drag, while a pass
  // keeps the overlay and the emptied cell.
  const exchangeItem = (dragged: AssetModel, target: AssetModel, clear: boolean) => {
    const next = exchangeAssets(model.displayAssets, dragged, target)
    if (clear) setMoving(null)
    model.updateAsset(next)
  }
  const onDragStart = ({ active }: DragStartEvent) => {
    debugPrint('publish drag started')
    setMoving(byId(active.id))
  }
  const onDragOver = ({ active, over }: DragOverEvent) => {
    const dragged = byId(active.id)
    const target = byId(over?.id)
    // After an exchange the dragged asset's own cell usually lies under the finger, so dragged and
    // target are often the same; without this test each such event would update the model for
    // nothing.
    if (!dragged || !target || dragged === target) return
    debugPrint('publish drag entered')
    exchangeItem(dragged, target, false)
  }
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    const dragged = byId(active.id)
    const target = byId(over?.id)
    debugPrint(target ? 'publish drag completed' : 'publish drag cancelled')
    // Unlike onDragOver, this lets the same asset through as both dragged and target, the usual
    // case after a live exchange, so exchangeAssets has to cope with it. A drop outside the cells
    // only clears `moving`; exchanges already made stay.
    if (dragged && target) exchangeItem(dragged, target, true)
    else setMoving(null)
  }

  return (
    <DndContext
      sensors={sensors}
      // The cells are measured anew as the grid reorders under the finger, so the drop lands on what shows there.
      measuring={{ droppable: { strategy: MeasuringStrategy.Always, frequency: 0 } }}
      onDragStart={onDragStart}
      onDragOver={onDragOver}
      onDragEnd={onDragEnd}
      onDragCancel={() => setMoving(null)}
    >
      <div
        data-testid="publish-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gap: 10,
          marginRight: 60 * Adapt.ratio(),
        }}
      >
        {model.displayAssets.map((asset, index) => (
          <GridCell
            key={idOf(asset)}
            id={idOf(asset)}
            asset={asset}
            hidden={asset === moving}
            onTap={() => model.previewSelectAssets(context, index)}
            onDelete={() => void model.deleteAssets(index)}
          />
        ))}
      </div>
      <DragOverlay>{moving && <AssetTile asset={moving} size={90} />}</DragOverlay>
    </DndContext>
  )
}

/**
 * Each cell can be dragged and dropped on under one id, which is why byId can resolve both the
 * active and the over side of a drag event.
 */
function GridCell({
  id,
  asset,
  hidden,
  onTap,
  onDelete,
}: {
  id: string
  asset: AssetModel
  /**
   * Drops only the content: the outer element keeps its square, so the grid does not close up and
   * the cell can still be dropped on.
   */
  hidden: boolean
  onTap: () => void
  onDelete: () => void
}) {
  const drag = useDraggable({ id })
  const drop = useDroppable({ id })
  return (
    <div
      ref={(element) => {
        // Both hooks need the same element: one to start the drag from, the other to measure as a
        // target.
        drag.setNodeRef(element)
        drop.setNodeRef(element)
      }}
      {...drag.attributes}
      {...drag.listeners}
      data-testid="publish-cell"
      data-file={asset.filePath}
      onClick={onTap}
      style={{
        position: 'relative',
        aspectRatio: '1',
        background: CVColor.white,
        borderRadius: 8,
        touchAction: 'manipulation',
      }}
    >
      {!hidden && (
        <>
          <AssetTile asset={asset} />
          <div style={{ position: 'absolute', top: 5, right: 5, width: 20, height: 20 }}>
            <DeleteButton size={20} onTap={onDelete} />
          </div>
        </>
      )}
    </div>
  )
}

/**
 * Makes an object URL for image bytes, or null when there are none or the array is empty. The memo
 * compares the array itself, so bytes changed in place would not give a new picture; pass a new
 * array.
 */
function useBytesUrl(bytes: Uint8Array | null): string | null {
  const url = useMemo(
    () => (bytes?.length ? URL.createObjectURL(new Blob([bytes as BlobPart])) : null),
    [bytes],
  )
  // The cleanup runs when the URL changes and on unmount. Without it the browser would keep each
  // Blob in memory until the document goes.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url])
  return url
}

/**
 * Fills its cell unless given a size; the drag overlay passes 90, as it lies outside the grid and
 * has no cell to fill. Without thumbnail bytes the grey background stands in for the picture.
 */
function AssetTile({ asset, size }: { asset: AssetModel; size?: number }) {
  // Each tile makes its own URL, so when the cell's tile disappears at the start of a drag,
  // revoking its URL leaves the overlay's picture intact.
  const url = useBytesUrl(asset.thumbData)
  return (
    <div
      style={{
        position: 'relative',
        width: size ?? '100%',
        height: size ?? '100%',
        borderRadius: 10,
        overflow: 'hidden',
        background: CVColor.grayF2F2F2,
      }}
    >
      {url && (
        <img
          src={url}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      {asset.type === AssetModelType.video && (
        <PlayOutline
          fontSize={40}
          color="#ffffff"
          style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
        />
      )}
    </div>
  )
}
