/*
 * Fetches one of two legal texts by type and shows it under the matching title. The page is empty
 * until the text arrives, and stays so after a failure, which only shows a toast.
 */
import { useEffect, useState } from 'react'
import { Toast } from '@/app/common/utils/toast'
import { UserAgreementType } from '@/app/server/model/user_agreement_type'
import { SystemServer } from '@/app/server/system_server'
import { TitledPage } from './titled_page'

/** The user agreement or the privacy policy, as plain text from the server. */
export function SettingAgreement({ type }: { type: UserAgreementType }) {
  const [text, setText] = useState('')
  useEffect(() => {
    void SystemServer.getUserAgreeMent(
      type,
      () => Toast.show('获取失败'),
      (content) => {
        // An empty answer leaves the current text unchanged.
        if (content !== '') setText(content)
      },
    )
  }, [type])
  // React escapes `{text}`, so tags appear literally, and `pre-wrap` keeps the server's line
  // breaks.
  return (
    <TitledPage title={type === UserAgreementType.user ? '用户协议' : '隐私政策'}>
      <div
        style={{
          padding: 15,
          fontSize: 14,
          lineHeight: 1.6,
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
        }}
      >
        {text}
      </div>
    </TitledPage>
  )
}
