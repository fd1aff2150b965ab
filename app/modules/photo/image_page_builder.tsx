// A picture page of the picker viewer: the full-size picture fitted inside,
// zoomable from 0.6× to 4× by pinching and settling back into 1× to 3× on
// release; a tap toggles the bars, a double tap zooms around the pointer.

import { useRef, useState, type PointerEvent } from 'react'
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch'
import type { GalleryAsset } from '@/platform/photo_library/photo_library'
import { AssetEntityImageProvider } from './asset_entity_image_provider'
import { AssetImage, AssetImageFailed, AssetImageLoading } from './asset_image'
import type { AssetPickerViewerState, ZoomTarget } from './asset_picker_viewer_state'
import { useTapOrDoubleTap } from './use_tap_or_double_tap'

/**
 * Narrower than the wrapper's own limits of 0.6 and 4, so a pinch can overshoot while the fingers
 * are down and is brought back afterwards.
 */
const SETTLED = { min: 1, max: 3 }

/**
 * Wraps the zoom library's handle in the small interface that the viewer state animates. Scale and
 * position are getters, so each read goes to ref.state instead of to numbers copied when the
 * double tap came.
 */
function zoomTarget(ref: ReactZoomPanPinchRef): ZoomTarget {
  return {
    get scale() {
      return ref.state.scale
    },
    get positionX() {
      return ref.state.positionX
    },
    get positionY() {
      return ref.state.positionY
    },
    animateTo: (x, y, scale, ms) => ref.setTransform(x, y, scale, ms, 'easeInOutQuad'),
    stop: () => ref.setTransform(ref.state.positionX, ref.state.positionY, ref.state.scale, 0),
  }
}

/** Brings a pinch that ended outside 1× to 3× back into that range. */
function settle(ref: ReactZoomPanPinchRef): void {
  // Released at 0.8 the picture returns to its starting scale and place; released at 3.6 it goes
  // to 3 and is centred, giving up its position. From 1 to 3, both ends included, it is left
  // alone.
  const { scale } = ref.state
  if (scale < SETTLED.min) ref.resetTransform(200)
  else if (scale > SETTLED.max) ref.centerView(SETTLED.max, 200)
}

export function ImagePageBuilder({
  asset,
  state,
  buttonColor,
}: {
  asset: GalleryAsset
  state: AssetPickerViewerState
  buttonColor: string
}) {
  // The wrapper's imperative handle, null until it is mounted; a double tap before that does
  // nothing.
  const zoom = useRef<ReactZoomPanPinchRef>(null)
  // At 1× a drag swipes the pages; zoomed in, it moves the picture.
  const [zoomed, setZoomed] = useState(false)
  const box = useRef<HTMLDivElement>(null)
  // Where the pointer last went down, measured from the box's top left corner. It is kept in a ref
  // since only the double tap reads it and drawing doesn't depend on it.
  const pointer = useRef({ x: 0, y: 0 })
  const taps = useTapOrDoubleTap({
    onTap: () => state.switchDisplayingDetail(),
    onDoubleTap: () => {
      if (zoom.current) state.updateAnimation(zoomTarget(zoom.current), pointer.current)
    },
  })
  // The double-tap callback gets no event, so the place is noted here: pointerdown comes before
  // the click that completes the tap. Subtracting the box's corner matters when the page is not at
  // the window's origin: a press at 500 with the box starting at 375 gives 125.
  const onPointerDown = (event: PointerEvent) => {
    const rect = box.current?.getBoundingClientRect()
    pointer.current = { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) }
  }
  // The zoomed flag drives panning and touchAction together. At 1× panning is off and pan-x leaves
  // sideways drags to the browser; above 1×, none keeps the browser from scrolling, so that the
  // wrapper gets the drag. The library's own double-click zoom is disabled because the tap handler
  // already answers double taps.
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0 }} onPointerDown={onPointerDown} onClick={taps}>
      <TransformWrapper
        ref={zoom}
        minScale={0.6}
        maxScale={4}
        initialScale={1}
        centerOnInit
        doubleClick={{ disabled: true }}
        wheel={{ disabled: true }}
        panning={{ disabled: !zoomed, velocityDisabled: false }}
        onTransformed={(_, { scale }) => setZoomed(scale > 1)}
        velocityAnimation={{ sensitivity: 1 }}
        onPinchingStop={settle}
        onZoomStop={settle}
      >
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%', touchAction: zoomed ? 'none' : 'pan-x' }}
          contentStyle={{ width: '100%', height: '100%' }}
        >
          <div style={{ position: 'relative', width: '100vw', height: '100%' }}>
            <AssetImage
              provider={new AssetEntityImageProvider(asset, true)}
              fit="contain"
              loading={<AssetImageLoading size={window.innerWidth / 10} color={buttonColor} />}
              failed={<AssetImageFailed />}
            />
          </div>
        </TransformComponent>
      </TransformWrapper>
    </div>
  )
}
