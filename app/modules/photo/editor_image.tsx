// The square-crop editor: the picture under a square frame that starts over its
// whole rectangle, 20 from the view's edges; "确定" writes the crop as a JPEG and
// closes with that file.
import { NavBar } from 'antd-mobile'
import { useEffect, useRef, useState } from 'react'
import Cropper, { type Area, type Point } from 'react-easy-crop'
import { CVColor } from '@/app/common/utils/color_tool'
import { reportFailure } from '@/app/common/utils/log'
import { useRoute } from '@/platform/navigator/route_scope'
import { CVBackButton } from '../widget/cv_back_button'
import { CROP_FRAME, maxFrameSide, type Size } from './editor_crop_frame'
import { EditorCropFrame, useFrameResize } from './editor_crop_frame_view'
import { readEditorImage, saveCroppedPicture, type EditorImageSource } from './editor_image_crop'

/**
 * Counted from the fitted picture at 1. A 1200×800 picture in a view 375 wide shows 250 high; at 8
 * a frame of 250 covers 800 / 8 = 100 of its pixels.
 */
const MAX_ZOOM = 8

export function EditorImage({ file }: { file: EditorImageSource }) {
  const route = useRoute()
  const [src, setSrc] = useState<string | null>(null)
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 })
  const [zoom, setZoom] = useState(1)
  // The crop rectangle in the picture's own pixels, as last reported by the cropper. It is read
  // only when saving, so a ref is enough and no redraw follows a change.
  const area = useRef<Area | null>(null)
  // A ref rather than state, because a second tap must see the change at once, before any redraw.
  const saving = useRef(false)
  const [view, setView] = useState<Size | null>(null)
  const [picture, setPicture] = useState<Size | null>(null)
  // Stays 0 until the view has been measured, which keeps the cropper from being drawn. Until the
  // picture's size is known the side comes from the view alone; once the media has loaded it may
  // shrink to the picture's shorter shown side.
  const maxSide = view ? maxFrameSide(view, picture) : 0
  const frame = useFrameResize(maxSide)
  const observed = useRef<ResizeObserver | null>(null)
  const measure = (element: HTMLDivElement | null) => {
    // Ends the earlier observation first, so at most one observer is held. React passes null when
    // the element is detached, and then none remains.
    observed.current?.disconnect()
    observed.current = null
    if (!element) return
    const observer = new ResizeObserver(() =>
      setView({ width: element.clientWidth, height: element.clientHeight }),
    )
    observer.observe(element)
    observed.current = observer
  }

  useEffect(() => {
    // Held by this run of the effect, so the cleanup revokes the URL made for this file and not
    // one made for a later file.
    let made: string | null = null
    let live = true
    readEditorImage(file).then((blob) => {
      // A read can finish after the cleanup has run. An object URL made then would never be
      // revoked, so the late result is dropped.
      if (!live) return
      made = URL.createObjectURL(blob)
      setSrc(made)
    }, reportFailure('editorImage read'))
    return () => {
      live = false
      if (made) URL.revokeObjectURL(made)
    }
  }, [file])

  const savePictureAction = async () => {
    const cropArea = area.current
    // Nothing happens before the cropper has reported a rectangle, or while an earlier save is
    // still running.
    if (!cropArea || saving.current) return
    saving.current = true
    try {
      const cropped = await saveCroppedPicture(file, cropArea)
      // Reached only once the file is written; the page below receives it as the route's result.
      route?.navigator?.pop(cropped)
    } catch (error) {
      // The page stays; nothing is shown.
      reportFailure('editorImage save')(error)
    } finally {
      // Runs after a failure too, so that the button works again on the page that stayed open.
      saving.current = false
    }
  }

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#000' }}>
      <NavBar
        back={null}
        left={<CVBackButton />}
        right={
          <button
            onClick={() => void savePictureAction()}
            style={{ border: 0, background: 'none', color: CVColor.themeColor, fontSize: 16, minWidth: 49 }}
          >
            确定
          </button>
        }
        style={{ background: CVColor.white }}
      >
        图片裁剪
      </NavBar>
      <div
        ref={measure}
        data-testid="editor-image"
        style={{ position: 'relative', flex: 1, minHeight: 0 }}
        {...frame.handlers}
      >
        {src && frame.side > 0 && (
          <>
            <Cropper
              image={src}
              crop={crop}
              zoom={zoom}
              aspect={1}
              maxZoom={MAX_ZOOM}
              objectFit="contain"
              cropSize={{ width: frame.side, height: frame.side }}
              showGrid={false}
              style={{
                cropAreaStyle: {
                  border: 'none',
                  color: frame.editing ? 'rgba(0, 0, 0, 0.3)' : 'rgba(0, 0, 0, 0.6)',
                  transition: `color ${CROP_FRAME.tickerMs}ms${frame.settling ? `, width ${CROP_FRAME.animationMs}ms, height ${CROP_FRAME.animationMs}ms` : ''}`,
                },
              }}
              onMediaLoaded={(media) =>
                setPicture({ width: media.naturalWidth, height: media.naturalHeight })
              }
              onCropChange={setCrop}
              onZoomChange={setZoom}
              onCropComplete={(_area, pixels) => (area.current = pixels)}
            />
            <EditorCropFrame side={frame.side} settling={frame.settling} />
          </>
        )}
      </div>
    </div>
  )
}
