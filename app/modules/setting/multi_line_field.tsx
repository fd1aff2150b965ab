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
}: MultiLineFieldProps) {
  return (
    <div
      style={outlined ? { border: `1px solid ${CVColor.gray}`, borderRadius: 4, padding: '8px 10px' } : {}}
    >
      <TextArea
        placeholder={placeholder}
        rows={rows}
        maxLength={maxLength}
        showCount
        defaultValue={defaultValue}
        onChange={onChange}
        style={fontSize === undefined ? undefined : { '--font-size': `${fontSize}px` }}
      />
    </div>
  )
}
