// The square-crop editor: the picture under a square frame that starts over its
// whole rectangle; "确定" writes the crop as a JPEG and closes with that file.
import { NavBar } from 'antd-mobile'
import { useEffect, useRef, useState } from 'react'
import Cropper, { type Area, type Point } from 'react-easy-crop'
import { CVColor } from '@/app/common/utils/color_tool'
import { reportFailure } from '@/app/common/utils/log'
import { useRoute } from '@/platform/navigator/route_scope'
import { CVBackButton } from '../widget/cv_back_button'
import { readEditorImage, saveCroppedPicture, type EditorImageSource } from './editor_image_crop'

const MAX_ZOOM = 8

export function EditorImage({ file }: { file: EditorImageSource }) {
  const route = useRoute()
  const [src, setSrc] = useState<string | null>(null)
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 })
  const [zoom, setZoom] = useState(1)
  const area = useRef<Area | null>(null)
  const saving = useRef(false)

  useEffect(() => {
    let made: string | null = null
    let live = true
    readEditorImage(file).then((blob) => {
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
    if (!cropArea || saving.current) return
    saving.current = true
    try {
      const cropped = await saveCroppedPicture(file, cropArea)
      route?.navigator?.pop(cropped)
    } catch (error) {
      // The page stays; nothing is shown.
      reportFailure('editorImage save')(error)
    } finally {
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
      <div data-testid="editor-image" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {src && (
          <Cropper
            image={src}
            crop={crop}
            zoom={zoom}
            aspect={1}
            maxZoom={MAX_ZOOM}
            objectFit="contain"
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_area, pixels) => (area.current = pixels)}
          />
        )}
      </div>
    </div>
  )
}
