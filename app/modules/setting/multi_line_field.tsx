import { TextArea } from 'antd-mobile'
import { CVColor } from '@/app/common/utils/color_tool'

/** The most characters a feedback or report text takes. */
export const maxTextLength = 500

export interface MultiLineFieldProps {
  placeholder: string
  rows: number
  fontSize?: number
  onChange: (text: string) => void
  /** Input beyond it is cut; the counter counts against it. */
  maxLength?: number
  defaultValue?: string
  /** Without the outline the field sits borderless in the caller's box. */
  outlined?: boolean
  /** Without the counter only the limit holds. */
  showCount?: boolean
  /** The field grows with its text up to this many lines instead of keeping `rows`. */
  maxRows?: number
  /** The keyboard's action key is "done": it ends the input with the text instead of a new line. */
  onDone?: (text: string) => void
}

/** A field of several lines, cut at its limit (500 characters unless given), with its counter. */
export function MultiLineField({
  placeholder,
  rows,
  fontSize,
  onChange,
  maxLength = maxTextLength,
  defaultValue,
  outlined = true,
  showCount = true,
  maxRows,
  onDone,
}: MultiLineFieldProps) {
  return (
    <div
      style={outlined ? { border: `1px solid ${CVColor.gray}`, borderRadius: 4, padding: '8px 10px' } : {}}
    >
      <TextArea
        placeholder={placeholder}
        rows={rows}
        autoSize={maxRows === undefined ? undefined : { minRows: rows, maxRows }}
        maxLength={maxLength}
        showCount={showCount}
        enterKeyHint={onDone ? 'done' : undefined}
        onKeyDown={
          onDone &&
          ((event) => {
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return
            event.preventDefault()
            onDone(event.currentTarget.value)
          })
        }
        defaultValue={defaultValue}
        onChange={onChange}
        style={fontSize === undefined ? undefined : { '--font-size': `${fontSize}px` }}
      />
    </div>
  )
}
