// The QR scan page's state: the camera permission, asked only when not granted,
// and the one text the page hands back.
import { debugPrint } from '@/app/common/utils/log'
import { camera } from '@/platform/camera/current_camera'

export class ScanDialogModel {
  /** Whether a scanned text is still taken; false after the first. */
  accepting = true

  constructor(private readonly close: (text: string) => void) {}

  /** Whether the camera may be used. */
  async initCamera(): Promise<boolean> {
    let status = await camera().permissionStatus()
    if (status !== 'granted') status = await camera().requestPermission()
    if (status !== 'granted') debugPrint('相机权限被拒绝，无法使用')
    return status === 'granted'
  }

  onScan(text: string | null | undefined): void {
    this._handleScanResult(text)
  }

  _handleScanResult(text: string | null | undefined): void {
    if (text === null || text === undefined || !this.accepting) return
    this.accepting = false
    this.close(text)
  }
}
