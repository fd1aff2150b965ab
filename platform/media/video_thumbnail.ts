// A still picture of a video file, drawn from a video element onto a canvas.

import { fitWithin } from './image_codec'
import { localFileUrl, type LocalFile } from '@/platform/file_store/local_file'

export interface ThumbnailOptions {
  /** The frame's time in milliseconds. */
  timeMs: number
  /** The largest width and height in pixels (none: no limit); the aspect ratio is kept. */
  maxWidth?: number
  maxHeight?: number
  /** 0 to 100; only lossy formats use it. */
  quality: number
  format: 'image/png' | 'image/jpeg' | 'image/webp'
}

/**
 * The frame of the video at `path` (a URL the page can load): null when the file gives no picture;
 * fails when the frame cannot be read (a cross-origin video without CORS).
 */
export function videoThumbnail(path: string, options: ThumbnailOptions): Promise<Uint8Array | null> {
  const video = document.createElement('video')
  const taken = new Promise<Uint8Array | null>((resolve, reject) => {
    video.muted = true
    video.playsInline = true
    video.preload = 'auto'
    video.onerror = () => resolve(null)
    video.onloadedmetadata = () => {
      video.currentTime = options.timeMs / 1000
    }
    video.onseeked = () => {
      drawWhenShown(video, options).then(resolve, reject)
    }
    video.src = path
  })
  return taken.finally(() => {
    video.removeAttribute('src')
    video.load()
  })
}

/** The frame of a video file of the app's file store. */
export async function localVideoThumbnail(
  file: LocalFile,
  options: ThumbnailOptions,
): Promise<Uint8Array | null> {
  const url = await localFileUrl(file)
  try {
    return await videoThumbnail(url, options)
  } finally {
    URL.revokeObjectURL(url)
  }
}

// A seek can end before a busy machine has handed the decoded frame to the element; drawn
// then, the canvas stays transparent. Such a draw is tried again a few times.
const frameRetries = 10
const frameRetryMs = 50

async function drawWhenShown(video: HTMLVideoElement, options: ThumbnailOptions): Promise<Uint8Array | null> {
  if (!video.videoWidth || !video.videoHeight) return null
  const size = fitWithin(
    { width: video.videoWidth, height: video.videoHeight },
    { width: options.maxWidth, height: options.maxHeight },
  )
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d')
  if (!context) return null
  for (let attempt = 0; ; attempt++) {
    context.clearRect(0, 0, canvas.width, canvas.height)
    context.drawImage(video, 0, 0, canvas.width, canvas.height)
    if (attempt >= frameRetries || centreIsDrawn(context, canvas)) break
    await new Promise((resolve) => setTimeout(resolve, frameRetryMs))
  }
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, options.format, options.quality / 100),
  )
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null
}

// A frame of a video without alpha is opaque all over, so its centre tells.
function centreIsDrawn(context: CanvasRenderingContext2D, canvas: HTMLCanvasElement): boolean {
  return context.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data[3] !== 0
}
