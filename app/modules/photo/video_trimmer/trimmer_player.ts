// The one video player of a trimming, shared by the trimmer, the trim editor and
// the video view.
import type { VideoController } from '@/platform/media/video_controller'

export let videoPlayerController: VideoController | null = null

export function setVideoPlayerController(controller: VideoController | null): void {
  videoPlayerController = controller
}

/** The shared player; only there once a video is loaded. */
export function sharedPlayer(): VideoController {
  if (!videoPlayerController) throw new Error('No video loaded into the trimmer')
  return videoPlayerController
}
