import { AudioOutline, KeyOutline } from 'antd-mobile-icons'
import { CVColor } from '@/app/common/utils/color_tool'
import { CustomButton, CustomButtonType } from '@/app/modules/widget/custom_button'
import { RoundTextFieldWidget } from '@/app/modules/widget/round_text_field_widget'
import { VoiceWidget } from '@/app/modules/widget/voice_widget'
import type { CommentInputModel } from './comment_input_model'

/**
 * The start of a comment bar: the button between text and voice, then the hold-to-talk recorder
 * or the disabled field whose touch opens the input bar.
 */
export function CommentModeInput({
  model,
  onFieldTouch,
  fieldTestId,
}: {
  model: CommentInputModel
  onFieldTouch: () => void
  fieldTestId: string
}) {
  return (
    <>
      <div style={{ width: 40, flex: 'none', display: 'flex', justifyContent: 'center' }}>
        <CustomButton
          buttonType={CustomButtonType.CustomStack}
          touchLimit={false}
          icon={
            model.isVoice ? (
              <KeyOutline aria-label="键盘" fontSize={24} color={CVColor.darkGray} />
            ) : (
              <AudioOutline aria-label="语音" fontSize={24} color={CVColor.darkGray} />
            )
          }
          onPressed={() => model.selectVoiceToolbar(!model.isVoice)}
        />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        {model.isVoice ? (
          <VoiceWidget height={35} stopRecord={(path, seconds) => model.saveRecordVoice(path, seconds)} />
        ) : (
          <div
            data-testid={fieldTestId}
            onPointerDown={(event) => {
              // The field takes the focus; the press must not take it away again.
              event.preventDefault()
              onFieldTouch()
            }}
          >
            <RoundTextFieldWidget enabled={false} finishCallback={null} />
          </div>
        )}
      </div>
    </>
  )
}
