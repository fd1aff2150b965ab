// Sharing one file through the system share sheet.

import { shareFile } from '@/platform/media/share_sheet'
import { Config } from '../config/config'
import { debugPrint } from './log'

const IOS_SHARE_TEXT = 'LumoraAPP'

function reportFailure(error: unknown): void {
  debugPrint(`shareFile 失败: ${String(error)}`)
}

export class ShareTool {
  /** The start-up step of sharing: nothing needs to be registered. */
  static async initShareSDK(): Promise<void> {}

  /** On iOS completes once the sheet has the file; elsewhere at once. */
  static async shareFile(path: string): Promise<void> {
    if (Config.isIOS)
      return shareFile(path, { title: IOS_SHARE_TEXT, text: IOS_SHARE_TEXT }).catch(reportFailure)
    shareFile(path).catch(reportFailure)
  }
}
