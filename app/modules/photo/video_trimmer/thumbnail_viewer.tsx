// The trim editor's strip: frames of the video taken one by one and shown as they come.
import { useEffect, useState } from 'react'
import { localFileUrl } from '@/platform/file_store/local_file'
import { videoThumbnail } from '@/platform/media/video_thumbnail'
import type { ThumbnailStrip } from './trim_editor_state'

const STRIP_BACKGROUND = '#212121'

/** Takes the JPEG frame of the video (a URL) at a time in ms; null when it gives none. */
export type FrameTaker = (videoUrl: string, timeMs: number, quality: number) => Promise<Uint8Array | null>

const takeFrame: FrameTaker = (videoUrl, timeMs, quality) =>
  videoThumbnail(videoUrl, { timeMs, quality, format: 'image/jpeg', maxWidth: Number.POSITIVE_INFINITY })

/**
 * The strip's frames, as a growing list: one per step of the video's length, the first one step in
 * and the last at its end; a frame that cannot be taken is null.
 */
export async function* generateThumbnail(
  { videoDuration, thumbCount, quality }: ThumbnailStrip,
  videoUrl: string,
  take: FrameTaker = takeFrame,
): AsyncGenerator<(Uint8Array | null)[]> {
  const step = videoDuration / thumbCount
  const frames: (Uint8Array | null)[] = []
  for (let i = 1; i <= thumbCount; i++) {
    frames.push(await take(videoUrl, Math.trunc(step * i), quality).catch(() => null))
    yield [...frames]
  }
}

function useFrameUrls(strip: ThumbnailStrip): (string | null)[] | null {
  const [urls, setUrls] = useState<(string | null)[] | null>(null)
  useEffect(() => {
    let live = true
    const made: string[] = []
    void (async () => {
      const videoUrl = await localFileUrl(strip.videoFile)
      made.push(videoUrl)
      for await (const frames of generateThumbnail(strip, videoUrl)) {
        if (!live) return
        const last = frames.at(-1)
        const url = last ? URL.createObjectURL(new Blob([last.slice()], { type: 'image/jpeg' })) : null
        if (url) made.push(url)
        setUrls((shown) => [...(shown ?? []), url])
      }
    })().catch(() => undefined)
    return () => {
      live = false
      made.forEach((url) => URL.revokeObjectURL(url))
    }
  }, [strip])
  return urls
}

export function ThumbnailViewer({ strip }: { strip: ThumbnailStrip }) {
  const urls = useFrameUrls(strip)
  const size = strip.thumbHeight
  if (!urls) {
    return <div data-testid="thumbnail-placeholder" style={{ height: size, background: STRIP_BACKGROUND }} />
  }
  return (
    <div style={{ display: 'flex', height: size, overflow: 'hidden' }}>
      {urls.map((url, i) => (
        <div key={i} data-testid="trim-thumbnail" style={{ width: size, height: size, flex: 'none' }}>
          {url && <img src={url} alt="" style={{ height: size, width: size, objectFit: 'cover' }} />}
        </div>
      ))}
    </div>
  )
}
