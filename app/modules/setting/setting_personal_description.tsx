/*
 * Edits the signature in a multi-line field. Typed text goes to the shared text editor object,
 * whose confirm saves it through the profile model and closes the page after the common delay.
 */
import { CVColor } from '@/app/common/utils/color_tool'
import { reportFailure } from '@/app/common/utils/log'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { useProvidedModel } from '../widget/provider_widget'
import { MultiLineField } from './multi_line_field'
import { editorCloseDelayMs } from './profile_field_editor'
import { ProfileEditorFrame, useProfileTextEditor } from './profile_editor_frame'
import { SettingPersonalProvider } from './setting_personal_provider'

/** The longest signature. */
export const maxDescriptionLength = 50

/** "个性签名": the signature, at most 50 characters in 3 lines. */
export function SettingPersonalDescription() {
  const provider = useProvidedModel(SettingPersonalProvider)
  const context = useNavigatorContext()
  // An edit still pending from an earlier save wins over the saved signature; || also skips an
  // empty string. The saved value is passed as a function, so it can be read when needed and not
  // just at the first render.
  const [editor, prefill] = useProfileTextEditor(
    () => provider.pendingDescription || provider.description || '',
    () => ({
      saved: () => provider.description,
      save: (text) => provider.updateDescription(text),
      closeDelayMs: editorCloseDelayMs,
    }),
  )
  // The prefill is only the field's default value: the field keeps its own text and reports
  // changes through onChange.
  return (
    <ProfileEditorFrame
      title="个性签名"
      confirmText="确定"
      plainConfirm
      confirmActive={editor.hasText}
      onConfirm={() => void editor.confirm(context).catch(reportFailure('updateDescription'))}
    >
      <div style={{ background: CVColor.white, maxHeight: 124, padding: '10px 15px' }}>
        <MultiLineField
          placeholder="请输入您的个性签名"
          rows={3}
          maxLength={maxDescriptionLength}
          defaultValue={prefill}
          outlined={false}
          onChange={(text) => editor.setTypedText(text)}
        />
      </div>
    </ProfileEditorFrame>
  )
}
