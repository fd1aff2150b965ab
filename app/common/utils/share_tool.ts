// Sharing one file through the system share sheet.

import { shareFile } from '@/platform/media/share_sheet'
import { Config } from '../config/config'
import { reportFailure } from './log'

const IOS_SHARE_TEXT = 'LumoraAPP'

const reportShareFailure = reportFailure('shareFile')

export class ShareTool {
  /** The start-up step of sharing: nothing needs to be registered. */
  static async initShareSDK(): Promise<void> {}

  /** On iOS completes once the sheet has the file; elsewhere at once. */
  static async shareFile(path: string): Promise<void> {
    if (Config.isIOS)
      return shareFile(path, { title: IOS_SHARE_TEXT, text: IOS_SHARE_TEXT }).catch(reportShareFailure)
    shareFile(path).catch(reportShareFailure)
  }
}
