/*
 * Draws the bar in which a comment is typed, with a voice button, the text field and a send
 * button, and ties it to a comment model. The bar itself holds no state: position and visibility
 * come from the keyboard object, the text from the controller, and what the user does goes out
 * through callbacks. CommentInputBar fills these from the model, so both ways of sending end in
 * the same method.
 */
import { AudioOutline } from 'antd-mobile-icons'
import type { InputRef } from 'antd-mobile'
import type { RefObject } from 'react'
import { Config } from '@/app/common/config/config'
import { CVColor } from '@/app/common/utils/color_tool'
import { Screens } from '@/app/common/utils/screens'
import { RoundTextFieldWidget } from '@/app/modules/widget/round_text_field_widget'
import type { TextEditingController } from '@/app/modules/widget/text_editing_controller'
import { inputBarOffset, type ActivityDetailKeyboard } from './activity_detail_keyboard'
import type { CommentInputModel } from './comment_input_model'

export interface ActivityDetailOverlayerToolBarProps {
  /**
   * Its isShow decides whether the bar is seen, and its height and source decide how high it sits.
   */
  keyboard: ActivityDetailKeyboard
  placeholderText: string
  /**
   * Handed to the field and also called by the send button, so one handler serves both.
   */
  finishCallback: (text: string) => void
  changedCallback: (text: string) => void
  selectVoiceCallback: () => void
  /**
   * The send button reads the text from here at the moment of the press, so the field must use the
   * same controller.
   */
  textController: TextEditingController
  commentFocus: RefObject<InputRef | null>
}

/**
 * The input bar above the keyboard. While the keyboard is closed it is not drawn but stays in
 * the tree, so its field can take the focus before the keyboard opens.
 */
export function ActivityDetailOverlayerToolBar({
  keyboard,
  placeholderText,
  finishCallback,
  changedCallback,
  selectVoiceCallback,
  textController,
  commentFocus,
}: ActivityDetailOverlayerToolBarProps) {
  // With a host report of 1050 device pixels on Android, scale 3 and a bottom inset of 34, this
  // gives 350 - 56 - 34 = 260.
  const bottom = inputBarOffset(keyboard, {
    isAndroid: Config.isAndroid,
    devicePixelRatio: Screens.scale,
    bottomInset: Screens.bottomSafeHeight,
  })
  // While the bar is hidden, pointerEvents 'none' lets taps reach whatever lies beneath it.
  return (
    <div
      data-testid="input-bar"
      data-shown={keyboard.isShow}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom,
        height: 50,
        background: CVColor.white,
        borderTop: `0.5px solid ${CVColor.grayE8E8E8}`,
        display: 'flex',
        alignItems: 'center',
        zIndex: 3,
        ...(!keyboard.isShow && { opacity: 0, pointerEvents: 'none' }),
      }}
    >
      <button
        type="button"
        aria-label="语音"
        onClick={selectVoiceCallback}
        style={{
          width: 40,
          flex: 'none',
          border: 'none',
          background: 'none',
          padding: 0,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <AudioOutline fontSize={24} color={CVColor.darkGray} />
      </button>
      <div style={{ flex: 1, minWidth: 0 }}>
        <RoundTextFieldWidget
          hintText={placeholderText}
          controller={textController}
          commentFocus={commentFocus}
          inputAction="send"
          fontSize={14}
          changedCallback={changedCallback}
          finishCallback={finishCallback}
        />
      </div>
      <button
        type="button"
        // Keeps the focus in the field, so the bar stays until the send closes the keyboard.
        onPointerDown={(event) => event.preventDefault()}
        onClick={() => finishCallback(textController.text)}
        style={{
          width: 80,
          height: 30,
          flex: 'none',
          margin: '0 8px',
          borderRadius: 15,
          border: 'none',
          background: CVColor.themeColor,
          color: CVColor.white,
          fontSize: 14,
        }}
      >
        发送
      </button>
    </div>
  )
}

/** The input bar wired to a comment model: its keyboard, hint, draft, send and voice switch. */
export function CommentInputBar({ model }: { model: CommentInputModel }) {
  return (
    <ActivityDetailOverlayerToolBar
      keyboard={model.keyboard}
      placeholderText={`回复${model.uname}`}
      changedCallback={(text) => model.commendChangedCallback(text)}
      finishCallback={(text) => model.sendCommentTextAction(text)}
      selectVoiceCallback={() => {
        // Voice entry takes over from typing, so the keyboard is closed along with the switch.
        model.selectVoiceToolbar(true)
        model.closeKeyboard()
      }}
      textController={model.textController}
      commentFocus={model.commentFocus}
    />
  )
}
