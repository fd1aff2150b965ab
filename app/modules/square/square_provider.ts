import { ChangeNotifier } from '@/app/common/model/change_notifier'
import type { ScrollController } from '@/app/modules/widget/scroll_controller'

/** The offset from which a feed counts as scrolled far down. */
export const BACK_TOP_OFFSET = 800
const SCROLL_TO_TOP_MS = 200

/** The square page's model, shared with its two feeds. */
export class SquareProvider extends ChangeNotifier {
  isBackTop = false
  attentionController: ScrollController | null = null
  recommendController: ScrollController | null = null

  /** A feed hands in its list's controller when it starts. */
  attachController(attention: boolean, controller: ScrollController): void {
    if (attention) this.attentionController = controller
    else this.recommendController = controller
  }

  scrollAttentionToTop(): void {
    void this.attentionController?.animateTo(0, SCROLL_TO_TOP_MS)
  }

  scrollRecommendToTop(): void {
    void this.recommendController?.animateTo(0, SCROLL_TO_TOP_MS)
  }

  updateBackTop(value: boolean): void {
    if (value === this.isBackTop) return
    this.isBackTop = value
    this.notifyListeners()
  }
}
