import type { KeyboardEvent, RefObject } from 'react'
import { Input, type InputProps, type InputRef } from 'antd-mobile'
import { useChangeNotifier } from '@/app/common/model/use_change_notifier'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import { debugPrint } from '@/app/common/utils/log'
import { TextEditingController } from './text_editing_controller'

const SEARCH_ICON = 'res/image/icon_publish_search.png'

export interface RoundTextFieldWidgetProps {
  /** Called with the text when the keyboard's action key is pressed. */
  finishCallback: ((text: string) => void) | null
  /** Called with the text after every change. */
  changedCallback?: (text: string) => void
  /** Lets the page open (focus) and close (blur) the keyboard. */
  commentFocus?: RefObject<InputRef | null>
  controller?: TextEditingController
  /** False: the text cannot be edited, and taps go to the views around the field. */
  enabled?: boolean
  fontSize?: number
  hintText?: string
  /** Space left of the field. */
  iconPadding?: number
  /** The keyboard's action key. */
  inputAction?: InputProps['enterKeyHint']
  isShowSearchIcon?: boolean
  /** Inner space left and right, and outer space on the left. */
  searchBarPadding?: number
}

/** The rounded one-line input of the comment bars, search bars and choosers. */
export function RoundTextFieldWidget({
  finishCallback,
  changedCallback,
  commentFocus,
  controller,
  enabled = true,
  fontSize = 12,
  hintText = '发表你的精彩点评',
  iconPadding = 10,
  inputAction = 'done',
  isShowSearchIcon = false,
  searchBarPadding = 10,
}: RoundTextFieldWidgetProps) {
  const onEnterPress = (event: KeyboardEvent<HTMLInputElement>) => {
    const text = event.currentTarget.value
    debugPrint(`点击确认 ：${text}`)
    event.currentTarget.blur()
    finishCallback?.(text)
  }
  const onChange = (text: string) => {
    controller?.setText(text)
    changedCallback?.(text)
  }
  return (
    <div
      style={{
        height: 36,
        boxSizing: 'border-box',
        background: CVColor.grayLittle,
        borderRadius: 18,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${searchBarPadding}px`,
        marginLeft: searchBarPadding,
      }}
    >
      <div style={{ width: iconPadding, flex: 'none' }} />
      {isShowSearchIcon && (
        <img
          src={assetUrl(SEARCH_ICON)}
          alt=""
          style={{ width: fontSize + 4, height: fontSize + 4, marginRight: 4 }}
        />
      )}
      <ControlledInput
        controller={controller}
        inputRef={commentFocus}
        placeholder={hintText}
        enterKeyHint={inputAction}
        onEnterPress={onEnterPress}
        onChange={onChange}
        readOnly={!enabled}
        style={{
          flex: 1,
          '--font-size': `${fontSize}px`,
          '--color': CVColor.black,
          '--placeholder-color': CVColor.darkGray,
          caretColor: CVColor.darkGray,
          // A read-only field (a search bar that opens the search) keeps its hint on the bar's
          // middle line, as the editable one does.
          ...(!enabled && { paddingRight: 10, pointerEvents: 'none' }),
        }}
      />
    </div>
  )
}

type ControlledInputProps = Omit<InputProps, 'value' | 'ref'> & {
  controller?: TextEditingController
  inputRef?: RefObject<InputRef | null>
}

function ControlledInput({ controller, inputRef, ...props }: ControlledInputProps) {
  if (!controller) return <Input ref={inputRef} {...props} />
  return <BoundInput controller={controller} inputRef={inputRef} {...props} />
}

function BoundInput({
  controller,
  inputRef,
  ...props
}: ControlledInputProps & { controller: TextEditingController }) {
  const { text } = useChangeNotifier(controller)
  return <Input ref={inputRef} value={text} {...props} />
}
