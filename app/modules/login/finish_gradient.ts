import { CVColor } from '@/app/common/utils/color_tool'

/** The gradient of an enabled finishing button of the first-login pages. */
export const enabledGradient = ['#FF818C', '#FFD79F']
/** The gradient of a disabled one. */
export const disabledGradient = [CVColor.gray, CVColor.darkGray]
