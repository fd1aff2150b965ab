/*
 * Edits the nickname in a single-line field, with the text editor object holding what was typed
 * and saving it through the profile model on confirm.
 */
import { reportFailure } from '@/app/common/utils/log'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { maxNameLength } from '../login/login_edit_info_provider'
import { useProvidedModel } from '../widget/provider_widget'
import { editorCloseDelayMs } from './profile_field_editor'
import { ProfileEditorFrame, SingleLineField, useProfileTextEditor } from './profile_editor_frame'
import { SettingPersonalProvider } from './setting_personal_provider'

/** "修改昵称": the nickname, at most 12 characters as on the first-login page. */
export function SettingPersonalName() {
  const provider = useProvidedModel(SettingPersonalProvider)
  const context = useNavigatorContext()
  // An unsaved edit comes before the saved name; an empty pending name counts as none because of
  // ||.
  const [editor, prefill] = useProfileTextEditor(
    () => provider.pendingName || provider.name,
    () => ({
      saved: () => provider.name,
      save: (text) => provider.updateName(text),
      closeDelayMs: editorCloseDelayMs,
    }),
  )
  // The field is controlled. ?? falls back to the prefill only while nothing has been typed, so a
  // nickname deleted down to an empty string stays empty and does not jump back.
  return (
    <ProfileEditorFrame
      title="修改昵称"
      confirmText=" 确定 "
      confirmActive={editor.hasText}
      onConfirm={() => void editor.confirm(context).catch(reportFailure('updateName'))}
    >
      <SingleLineField
        icon="icon_setting_name.png"
        placeholder="请输入昵称。"
        maxLength={maxNameLength}
        text={editor.typedText ?? prefill}
        onText={(text) => editor.setTypedText(text)}
      />
    </ProfileEditorFrame>
  )
}
