// Test entry: the media pages through the app navigator and its route table. Buttons
// open the camera sheet, the gallery on the square's pictures (and on a broken URL),
// the player on the square's video, the crop editor on a 1200 × 800 picture and the
// scan page; what each hands back is described in #result.
import { useState } from 'react'
import { Navigation } from '@/app/common/route/navigation'
import { Global } from '@/app/common/utils/global'
import { AssetModelType } from '@/app/modules/photo/camera_picker/asset_model'
import { CameraPicker } from '@/app/modules/photo/camera_picker/camera_picker'
import type { PostsListModel } from '@/app/server/model/posts_list_model'
import { PageSize } from '@/app/server/model/page_model'
import { PostsServer } from '@/app/server/posts_server'
import { fileStore } from '@/platform/file_store/current_file_store'
import { isLocalFile, localFileUrl } from '@/platform/file_store/local_file'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { mountAppNavigator } from './app_navigator_kit'

/**
 * Wraps the callback-style request in a promise. A failure resolves to an empty list and does not
 * reject, so callers simply find no matching post.
 */
function squarePosts(): Promise<PostsListModel[]> {
  return new Promise((resolve) => PostsServer.squareList(new PageSize(50), () => resolve([]), resolve))
}

/**
 * Decodes the picture to measure it, so bytes the browser cannot read as an image reject here and
 * end up as an error text in the result.
 */
async function pictureSize(bytes: Blob): Promise<string> {
  const bitmap = await createImageBitmap(bytes)
  return `${bitmap.width}x${bitmap.height}`
}

/**
 * Names the format by its leading bytes. JPEG data starts with FF D8; otherwise bytes 1 to 3 are
 * read as letters, so a PNG, which starts 89 50 4E 47, gives "PNG". Null gives "none".
 */
function signature(bytes: Uint8Array | null): string {
  if (!bytes) return 'none'
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'JPEG'
  return Array.from(bytes.slice(1, 4), (b) => String.fromCharCode(b)).join('')
}

/**
 * Loads only the metadata, which is enough for the duration in seconds. The handlers are set
 * before the source, so neither event can be missed.
 */
async function videoSeconds(url: string): Promise<number> {
  const video = document.createElement('video')
  video.preload = 'metadata'
  await new Promise((resolve, reject) => {
    video.onloadedmetadata = resolve
    video.onerror = reject
    video.src = url
  })
  return video.duration
}

// A 1200 × 800 PNG picked as "holiday.photo.png".
async function sourcePicture(): Promise<File> {
  const canvas = new OffscreenCanvas(1200, 800)
  const context = canvas.getContext('2d')!
  context.fillStyle = '#3366FF'
  context.fillRect(0, 0, 1200, 800)
  return new File([await canvas.convertToBlob({ type: 'image/png' })], 'holiday.photo.png', {
    type: 'image/png',
  })
}

function MediaHome() {
  const context = useNavigatorContext()
  const [result, setResult] = useState('…')
  // Turns an action into a click handler. The result goes back to "…" first, so a second run with
  // the same outcome can still be told from the first; a rejection is shown as text and is not
  // lost.
  const run = (action: () => Promise<string>) => () => {
    setResult('…')
    action().then(setResult, (error: unknown) => setResult(`error ${String(error)}`))
  }

  // Reports the type, the path, the thumbnail's format and the thumbnail's size in pixels; a video
  // also gets its length to one decimal. Leaving the sheet without an asset gives "none".
  const camera = run(async () => {
    const asset = await CameraPicker.takePhoto(context, 15)
    if (!asset) return 'none'
    const thumb = asset.thumbData
    const url = await localFileUrl(asset.localFile)
    if (asset.type === AssetModelType.image) {
      return `image ${asset.filePath} ${signature(thumb)} ${await pictureSize(new Blob([thumb! as BlobPart]))}`
    }
    const seconds = await videoSeconds(url)
    return `video ${asset.filePath} ${seconds.toFixed(1)} ${signature(thumb)} ${await pictureSize(new Blob([thumb! as BlobPart]))}`
  })

  // Takes the first post with three or more pictures, preferring the originals, and opens the
  // viewer at index 1, the second of three. The result is set without waiting for the viewer to
  // close. If no post qualifies, the viewer gets an empty list and the result is "photos 0".
  const photos = run(async () => {
    const post = (await squarePosts()).find((p) => (p.originImgs ?? p.imgs ?? []).length >= 3)
    const urls = (post?.originImgs ?? post?.imgs ?? []).slice(0, 3)
    Navigation.popPhotoView(context, urls, 1)
    return `photos ${urls.length}`
  })

  const broken = run(async () => {
    Navigation.popPhotoView(context, [`${location.origin}/no-such-picture.png`], 0)
    return 'broken'
  })

  // When no post has a video, null is passed on and the player page still opens.
  const video = run(async () => {
    const post = (await squarePosts()).find((p) => (p.postVideo ?? []).length > 0)
    Navigation.popVideoView(context, 'videoView', 0, post?.postVideo ?? null)
    return 'video'
  })

  // The push resolves with what the editor hands back, and anything but a local file counts as
  // "none". The file is read back from the store, so the format and size describe the saved bytes.
  const crop = run(async () => {
    const cropped = await Navigation.pushFlutter(context, 'editorImage', { arguments: await sourcePicture() })
    if (!isLocalFile(cropped)) return 'none'
    const blob = await fileStore().readFile(cropped.path)
    const bytes = new Uint8Array(await blob.arrayBuffer())
    return `cropped ${cropped.path} ${signature(bytes)} ${await pictureSize(blob)}`
  })

  const scan = run(async () => {
    const text = await Navigation.pushFlutter<string>(context, 'scan')
    await Global.scanResult(text, { context })
    // The text is quoted as JSON, so an empty scan shows as "" and stays distinct from null, which
    // stands for a page left without a result.
    return `scanned ${JSON.stringify(text ?? null)}`
  })

  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <button onClick={camera}>camera</button>
      <button onClick={photos}>photos</button>
      <button onClick={broken}>broken</button>
      <button onClick={video}>video</button>
      <button onClick={crop}>crop</button>
      <button onClick={scan}>scan</button>
      <p data-testid="result">{result}</p>
    </div>
  )
}

mountAppNavigator(() => <MediaHome />)
