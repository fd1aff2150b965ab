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
      try {
        drawFrame(video, options, resolve, reject)
      } catch (error) {
        reject(error)
      }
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

function drawFrame(
  video: HTMLVideoElement,
  options: ThumbnailOptions,
  resolve: (bytes: Uint8Array | null) => void,
  reject: (error: unknown) => void,
): void {
  if (!video.videoWidth || !video.videoHeight) return resolve(null)
  const size = fitWithin(
    { width: video.videoWidth, height: video.videoHeight },
    { width: options.maxWidth, height: options.maxHeight },
  )
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d')
  if (!context) return resolve(null)
  context.drawImage(video, 0, 0, canvas.width, canvas.height)
  canvas.toBlob(
    (blob) => {
      if (!blob) return resolve(null)
      blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject)
    },
    options.format,
    options.quality / 100,
  )
}
