// Sharing one file through the system share sheet, whose code loads at the first share.

import { Config } from '../config/config'
import { reportFailure } from './log'

const IOS_SHARE_TEXT = 'LumoraAPP'

const reportShareFailure = reportFailure('shareFile')

export class ShareTool {
  /** The start-up step of sharing: nothing needs to be registered. */
  static async initShareSDK(): Promise<void> {}

  /** On iOS completes once the sheet has the file; elsewhere at once. */
  static async shareFile(path: string): Promise<void> {
    const sharing = import('@/platform/media/share_sheet').then(({ shareFile }) =>
      Config.isIOS ? shareFile(path, { title: IOS_SHARE_TEXT, text: IOS_SHARE_TEXT }) : shareFile(path),
    )
    if (Config.isIOS) return sharing.catch(reportShareFailure)
    sharing.catch(reportShareFailure)
  }
}
