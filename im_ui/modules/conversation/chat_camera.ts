// How the input bar films or photographs: the app's camera sheet, given the page's context.
import type { PageContext } from '@/app/common/route/navigation'
import type { CapturedAsset } from './im_input_bar_state'

export const ChatCamera: {
  takePhoto: (context: PageContext, maxSeconds: number) => Promise<CapturedAsset | null>
} = { takePhoto: async () => null }
