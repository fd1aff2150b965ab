// Test entry: a video chosen in the file field goes into the app's file store and
// into a trimmer, and the trimming page opens on it; what the page closes with
// is shown on the home page.
import { useState } from 'react'
import { Navigation } from '@/app/common/route/navigation'
import { VideoTrimmerView } from '@/app/modules/photo/video_editing'
import type { VideoTrimmerResult } from '@/app/modules/photo/model/video_trimmer_result'
import { Trimmer } from '@/app/modules/photo/video_trimmer/video_trimmer'
import { fileStore } from '@/platform/file_store/current_file_store'
import { localFileUrl } from '@/platform/file_store/local_file'
import { mountAppNavigator } from './app_navigator_kit'

declare global {
  interface Window {
    __trimResult?: { path: string; duration: number; thumbData: number[]; url: string } | null
  }
}

function TrimmingHome() {
  const [state, setState] = useState('idle')
  const open = async (file: File) => {
    const trimmer = new Trimmer()
    await fileStore().writeFile('/tmp/source.mp4', new Uint8Array(await file.arrayBuffer()))
    await trimmer.loadVideo({ videoFile: { path: '/tmp/source.mp4' } })
    setState('open')
    const result = await Navigation.pushWithRoute<VideoTrimmerResult>(null, () => (
      <VideoTrimmerView trimmer={trimmer} />
    ))
    window.__trimResult = result && {
      path: result.path,
      duration: result.duration,
      thumbData: Array.from(result.thumbData),
      url: await localFileUrl({ path: result.path }),
    }
    setState(result ? 'result' : 'none')
  }
  return (
    <div>
      <input
        type="file"
        data-testid="video-file"
        onChange={(event) => {
          const file = event.currentTarget.files?.[0]
          if (file) open(file).catch((error: unknown) => setState(`error ${String(error)}`))
        }}
      />
      <p data-testid="trim-state">{state}</p>
    </div>
  )
}

mountAppNavigator(() => <TrimmingHome />)
