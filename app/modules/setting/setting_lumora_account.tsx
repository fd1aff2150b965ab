import { useState } from 'react'
import { reportFailure } from '@/app/common/utils/log'
import { Toast } from '@/app/common/utils/toast'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { useProvidedModel } from '../widget/provider_widget'
import { ProfileEditorFrame, SingleLineField, useProfileTextEditor } from './profile_editor_frame'
import { SettingPersonalProvider } from './setting_personal_provider'

export const minAccountLength = 8
export const maxAccountLength = 12
export const accountRuleText = '8~12位数字或英文字符'

/** The account-ID characters of a typed text: letters A–Z, a–z and digits; the rest dropped. */
export function accountCharacters(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '')
}

/** Refuses an account ID shorter than 8 with its toast. */
export function admitAccount(text: string): boolean {
  if (text.length >= minAccountLength) return true
  Toast.show(accountRuleText)
  return false
}

/** "修改Lumora号": the account ID, 8 to 12 letters and digits, set once. */
export function SettingLumoraAccount() {
  const provider = useProvidedModel(SettingPersonalProvider)
  const context = useNavigatorContext()
  const [editor, prefill] = useProfileTextEditor(
    () => provider.pendingAccount || provider.kxAccount,
    () => ({
      saved: () => provider.kxAccount,
      save: (text) => provider.updateAccount(text),
      closeDelayMs: 0,
      admit: admitAccount,
    }),
  )
  // While an input method composes, its text stays as typed; it is filtered once composed.
  const [composing, setComposing] = useState<string | null>(null)
  return (
    <ProfileEditorFrame
      title="修改Lumora号"
      confirmText=" 确定 "
      confirmActive={editor.hasText}
      onConfirm={() => void editor.confirm(context).catch(reportFailure('updateAccount'))}
    >
      <div
        onCompositionStart={() => setComposing(editor.typedText ?? prefill)}
        onCompositionEnd={() => setComposing(null)}
      >
        <SingleLineField
          icon="icon_setting_phone.png"
          placeholder={`请输入Lumora号(${accountRuleText})`}
          maxLength={maxAccountLength}
          text={composing ?? editor.typedText ?? prefill}
          onText={(text) =>
            composing === null ? editor.setTypedText(accountCharacters(text)) : setComposing(text)
          }
          onCompositionEnd={(text) => editor.setTypedText(accountCharacters(text))}
        />
      </div>
    </ProfileEditorFrame>
  )
}
