// The QR scan page: the scanner over the whole page and a close icon; it closes
// once, with the first text read. Without the camera it stays black.
import { useEffect, useState } from 'react'
import { reportFailure } from '@/app/common/utils/log'
import { useRoute } from '@/platform/navigator/route_scope'
import { CloseIconButton } from './media_chrome'
import { QrScannerView } from './qr_scanner_view'
import { ScanDialogModel } from './scan_dialog_model'

export function ScanDialog() {
  const route = useRoute()
  const [model] = useState(() => new ScanDialogModel((text) => route?.navigator?.pop(text)))
  const [granted, setGranted] = useState(false)
  useEffect(() => {
    let live = true
    model.initCamera().then((ok) => live && setGranted(ok), reportFailure('scan camera permission'))
    return () => {
      live = false
    }
  }, [model])
  return (
    <div
      data-testid="scan-dialog"
      style={{ position: 'relative', width: '100%', height: '100%', background: '#000' }}
    >
      {granted && <QrScannerView onScan={(text) => model.onScan(text)} />}
      <CloseIconButton size={30} onClose={() => route?.navigator?.pop()} />
    </div>
  )
}
