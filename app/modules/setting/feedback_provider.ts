import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { Toast } from '@/app/common/utils/toast'
import { ReportType } from '@/app/server/model/report_type'
import { SystemServer } from '@/app/server/system_server'

/** The feedback page's model: the typed opinion and its submission. It never notifies. */
export class FeedbackProvider extends ChangeNotifier {
  /** The typed opinion, stored on every change of the field. */
  text: string | null = null

  async submit(context: PageContext): Promise<void> {
    const text = this.text
    if (!text) {
      Toast.show('请输入您的意见')
      return
    }
    if (!(await SystemServer.reportV2(text, ReportType.feedback))) return
    Toast.show('提交成功')
    await Navigation.pop({ context })
  }
}
