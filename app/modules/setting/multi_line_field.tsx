import { TextArea } from 'antd-mobile'
import { CVColor } from '@/app/common/utils/color_tool'

/** The most characters a feedback or report text takes. */
export const maxTextLength = 500

export interface MultiLineFieldProps {
  placeholder: string
  rows: number
  fontSize?: number
  onChange: (text: string) => void
}

/** An outlined field of several lines, cut at 500 characters, with its counter. */
export function MultiLineField({ placeholder, rows, fontSize, onChange }: MultiLineFieldProps) {
  return (
    <div style={{ border: `1px solid ${CVColor.gray}`, borderRadius: 4, padding: '8px 10px' }}>
      <TextArea
        placeholder={placeholder}
        rows={rows}
        maxLength={maxTextLength}
        showCount
        onChange={onChange}
        style={fontSize === undefined ? undefined : { '--font-size': `${fontSize}px` }}
      />
    </div>
  )
}
