/*
 * Draws a full-width themed button with a fixed label; each tap calls the handler passed in, and
 * no state is kept.
 */
import { Button } from 'antd-mobile'
import { CVColor } from '@/app/common/utils/color_tool'

/** The wide "提交" button under a text field. */
export function SubmitButton({ onPressed }: { onPressed: () => void }) {
  return (
    <Button
      block
      onClick={onPressed}
      style={{
        marginTop: 20,
        height: 44,
        border: 'none',
        color: CVColor.white,
        background: CVColor.themeColor,
      }}
    >
      提交
    </Button>
  )
}
