import { useRef } from 'react'
import { CVColor } from '@/app/common/utils/color_tool'
import { Toast } from '@/app/common/utils/toast'
import { ReportType } from '@/app/server/model/report_type'
import { SystemServer } from '@/app/server/system_server'
import { dropFocusOnEmptyTap } from '../login/drop_focus'
import { MultiLineField } from './multi_line_field'
import { SubmitButton } from './submit_button'
import { TitledPage } from './titled_page'

export interface ReportProps {
  /** The reported thing's ID. */
  id: string | null
  /** Its display name. */
  name: string
  type: ReportType
}

const titlePrefixes: Record<ReportType, string> = {
  [ReportType.user]: '举报用户:',
  [ReportType.group]: '举报群:',
  [ReportType.moment]: '举报圈子:',
  [ReportType.posts]: '举报帖子:',
  [ReportType.feedback]: '举报',
}

/** The page title for the report's type; a general report names nothing. */
export function reportTitle(type: ReportType, name: string): string {
  return titlePrefixes[type] + (type === ReportType.feedback ? '' : name)
}

/** Sends a report with a reason; the page stays open afterwards. */
export function Report({ id, name, type }: ReportProps) {
  const reason = useRef<string | null>(null)
  // A report on its way takes no second one: a double tap on "提交" reports once.
  const sending = useRef(false)
  const reportAction = () => {
    if (!reason.current) {
      Toast.show('请输入具体举报原因')
      return
    }
    if (sending.current) return
    sending.current = true
    const answered = () => (sending.current = false)
    void SystemServer.report(
      id,
      type,
      answered,
      () => {
        answered()
        Toast.show('举报成功，我们会尽快对改举报进行审核')
      },
      { reason: reason.current },
    )
  }
  return (
    <TitledPage title={reportTitle(type, name)} onBodyTap={dropFocusOnEmptyTap}>
      <div style={{ padding: 15 }}>
        <div style={{ marginBottom: 10, fontSize: 15, color: CVColor.black }}>请写明举报原因：</div>
        <MultiLineField placeholder="举报原因" rows={8} onChange={(text) => (reason.current = text)} />
        <SubmitButton onPressed={reportAction} />
      </div>
    </TitledPage>
  )
}
