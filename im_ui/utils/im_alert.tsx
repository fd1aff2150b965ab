import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { AppContext } from '@/app/common/utils/app_context'

type Action = () => void

// The toolkit's dialog loads at the first dialog, not with the chat page.
const loadDialog = () => import('antd-mobile/es/components/dialog').then((module) => module.default)

/** The chat screens' confirm dialog. */
export class ImAlert {
  /**
   * Opens a two-button dialog and returns at once. A tap outside does not close it; a button
   * closes it, then runs its action; the system back closes it without acting and keeps the
   * page beneath.
   */
  static showCustom(
    tip: string,
    context: PageContext,
    leftAction: Action | null | undefined,
    leftText: string,
    rightAction: Action | null | undefined,
    rightText: string,
  ): void {
    const route = (context ?? AppContext ?? Navigation.navigatorKey.currentContext)?.navigator?.currentRoute
    void loadDialog().then((Dialog) => {
      let open = true
      const onBack = () => {
        close()
        return false
      }
      const close = () => {
        if (!open) return
        open = false
        route?.removeWillPopCallback(onBack)
        void dialog.close()
      }
      const button = (key: string, text: string, action: Action | null | undefined) => ({
        key,
        text,
        onClick: () => {
          close()
          action?.()
        },
      })
      const dialog = Dialog.show({
        title: <div style={{ fontSize: 17, fontWeight: 600 }}>{tip}</div>,
        closeOnMaskClick: false,
        actions: [[button('left', leftText, leftAction), button('right', rightText, rightAction)]],
      })
      route?.addWillPopCallback(onBack)
    })
  }
}
