// Test entry: uploads one picture through the host with the page tag "personal"
// and shows the "uploadFinish" results and the upload call's own answer.
import { useEffect, useState } from 'react'
import { AppChannel } from '@/app/common/channel/app_channel'
import { EventBusUploadResult } from '@/app/common/model/event_bus_records'
import { Global } from '@/app/common/utils/global'
import { localFilePath } from '@/platform/file_store/local_file'
import { mountEntry } from './entry_kit'

/**
 * Paints an 8 × 8 square in one colour and encodes it as PNG. `toBlob` reports a failure by
 * passing null, which becomes a rejection here.
 */
async function pictureFile(): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = 8
  canvas.height = 8
  const context = canvas.getContext('2d')!
  context.fillStyle = '#F2A33C'
  context.fillRect(0, 0, 8, 8)
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no picture'))), 'image/png'),
  )
}

function UploadEntry() {
  const [results, setResults] = useState<EventBusUploadResult[]>([])
  const [answer, setAnswer] = useState<string>('')

  useEffect(() => {
    // The effect runs once, so its closure keeps the first, empty `results`. The updater form
    // appends to the current list, and a second result does not replace the first.
    const subscription = Global.eventBus.on(EventBusUploadResult, (result) =>
      setResults((all) => [...all, result]),
    )
    return () => subscription.cancel()
  }, [])

  const upload = async () => {
    const path = localFilePath(await pictureFile())
    const reply = await AppChannel.uploadOSSImages([path], 'personal')
    // `JSON.stringify(undefined)` gives no string at all, so a missing reply is shown as "null",
    // distinct from the empty text before the call has answered.
    setAnswer(JSON.stringify(reply ?? null))
  }

  return (
    <div style={{ padding: 16 }}>
      <button onClick={() => void upload()}>上传一张图片</button>
      <pre data-testid="upload-results">{JSON.stringify(results)}</pre>
      <pre data-testid="upload-answer">{answer}</pre>
    </div>
  )
}

mountEntry(() => <UploadEntry />)
