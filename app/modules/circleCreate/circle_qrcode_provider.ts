import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { reportFailure } from '@/app/common/utils/log'
import { PhotoUtil } from '@/app/common/utils/photo_util'
import { Screens } from '@/app/common/utils/screens'
import { ShareTool } from '@/app/common/utils/share_tool'
import { Toast } from '@/app/common/utils/toast'
import type { ShareCircleModel } from '@/app/server/model/share_circle_model'
import { SystemServer } from '@/app/server/system_server'
import { elementSnapshot } from '@/platform/media/element_snapshot'

const SHARE_DELAY_MS = 400

/** The element drawn as the card, once it is on screen. */
export type CardElement = () => HTMLElement | null

/** The description line: the description when there is one (even empty), else each tag name and a blank. */
export function circleInfo(record: ShareCircleModel | null): string {
  if (!record) return ''
  if (record.momentDesc !== null && record.momentDesc !== undefined) return String(record.momentDesc)
  return (record.momentTags ?? []).map((tag) => `${tag.tagName ?? ''} `).join('')
}

/** The picture's file name: the circle's name as one file name (no separators), + ".png". */
export function shareFileName(name: string | null): string {
  // eslint-disable-next-line no-control-regex
  return `${(name ?? '').replace(/[/\\:*?"<>|\u0000-\u001f]/g, '_')}.png`
}

/** The share page's model: the share record, and the card as a picture to share or save. */
export class CircleQRCodeProvider extends ChangeNotifier {
  shareModel: ShareCircleModel | null = null

  constructor(readonly circleId: string) {
    super()
  }

  get circleInfo(): string {
    return circleInfo(this.shareModel)
  }

  get circleMembers(): string[] {
    return this.shareModel?.userPortraits ?? []
  }

  /** Whether the card shows: a record with a short link has loaded. */
  get hasCard(): boolean {
    return !!this.shareModel?.momentShortLink
  }

  /** Loads the record, then shares the card once by itself. */
  async loadData({ card }: { card: CardElement }): Promise<void> {
    this.shareModel = await SystemServer.shareCircle(this.circleId)
    this.notifyListeners()
    if (!this.hasCard || this.isDisposed) return
    Toast.showLoading()
    await new Promise((resolve) => setTimeout(resolve, SHARE_DELAY_MS))
    Toast.hideLoading()
    if (!this.isDisposed) this.showShare(card).catch(reportFailure('showShare'))
  }

  async _getQrCodeBytes(card: CardElement): Promise<Uint8Array | null> {
    const element = card()
    return element ? elementSnapshot.png(element, Screens.scale) : null
  }

  /** Saves the card in the app's storage and hands that file to the share sheet. */
  async showShare(card: CardElement): Promise<void> {
    if (!this.hasCard) return
    const bytes = await this._getQrCodeBytes(card)
    if (!bytes) return
    const path = await PhotoUtil.saveImageToSandbox(bytes, shareFileName(this.shareModel?.name ?? null))
    if (path) await ShareTool.shareFile(path)
  }

  async savePictureAction(card: CardElement): Promise<void> {
    let saved = false
    try {
      const bytes = await this._getQrCodeBytes(card)
      if (bytes) saved = await PhotoUtil.savePicture(bytes)
    } catch (error) {
      reportFailure('savePicture')(error)
    }
    Toast.show(saved ? '保存成功' : '保存失败')
  }
}
