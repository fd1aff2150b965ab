// Test entry: takes the thumbnail of a video that the page records itself and
// shows the picture's size and the colour of its centre.
import { useEffect, useState } from 'react'
import { ThumbnanilTool } from '@/app/common/utils/thumbnanil_tool'
import { mountEntry } from './entry_kit'

// A short WebM of a red 320 x 180 canvas, recorded in the page.
async function recordVideo(): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = 320
  canvas.height = 180
  const context = canvas.getContext('2d')!
  const paint = () => {
    context.fillStyle = '#FF0000'
    context.fillRect(0, 0, 320, 180)
  }
  // Painted at once, before and as the recording starts, so that the video is red from its
  // first frame however late the first timer tick comes on a loaded machine.
  paint()
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' })
  const chunks: Blob[] = []
  recorder.ondataavailable = (event) => chunks.push(event.data)
  const stopped = new Promise((resolve) => (recorder.onstop = resolve))
  recorder.start()
  paint()
  const timer = setInterval(paint, 30)
  await new Promise((resolve) => setTimeout(resolve, 600))
  recorder.stop()
  await stopped
  clearInterval(timer)
  return new Blob(chunks, { type: 'video/webm' })
}

async function describePicture(bytes: Uint8Array | null): Promise<string> {
  if (!bytes) return 'none'
  const signature = Array.from(bytes.slice(1, 4), (b) => String.fromCharCode(b)).join('')
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]))
  const canvas = document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  const context = canvas.getContext('2d')!
  context.drawImage(bitmap, 0, 0)
  const [r, g, b] = context.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data
  return `${signature} ${bitmap.width}x${bitmap.height} rgb(${r},${g},${b})`
}

function ThumbnailEntry() {
  const [video, setVideo] = useState('…')
  const [notVideo, setNotVideo] = useState('…')
  useEffect(() => {
    void (async () => {
      const url = URL.createObjectURL(await recordVideo())
      setVideo(await describePicture(await ThumbnanilTool.thumbnailData(url)))
      const text = URL.createObjectURL(new Blob(['not a video'], { type: 'text/plain' }))
      setNotVideo(await describePicture(await ThumbnanilTool.thumbnailData(text)))
    })().catch((error: unknown) => setVideo(`error ${String(error)}`))
  }, [])
  return (
    <div>
      <p data-testid="video">{video}</p>
      <p data-testid="not-video">{notVideo}</p>
    </div>
  )
}

mountEntry(() => <ThumbnailEntry />)
