import { Adapt } from '@/app/common/utils/adapt'
import { CVColor } from '@/app/common/utils/color_tool'
import { RoundFlatButton } from '../widget/round_flat_button'

const enabledGradient = ['#FF818C', '#FFD79F']
const disabledGradient = [CVColor.gray, CVColor.darkGray]

/** The finishing button of a first-login page; it takes no taps while `onPressed` is missing. */
export function FinishButton({
  label,
  fontSize,
  onPressed,
}: {
  label: string
  fontSize: number
  onPressed?: () => void
}) {
  return (
    <div style={{ width: 260 * Adapt.ratio() }}>
      <RoundFlatButton
        colors={onPressed ? enabledGradient : disabledGradient}
        onPressed={onPressed}
        child={<span style={{ color: CVColor.white, fontSize, whiteSpace: 'pre' }}>{label}</span>}
      />
    </div>
  )
}
