import type { ReactNode } from 'react'
import type { NavigatorContext } from '@/platform/navigator/navigator_route'

type Action = () => void

interface DialogButton {
  text: string
  action?: Action | null
}

// Dialogs are overlays above every page and need no page to show on: `context` is taken so that
// callers pass what they pass to the other page helpers, and a dialog opens even without one.
// The toolkit's dialog and its animation code load at the first dialog, not with the first screen.
const loadDialog = () => import('antd-mobile/es/components/dialog').then((module) => module.default)

function openDialog(title: ReactNode, content: string | null | undefined, buttons: DialogButton[]): void {
  void loadDialog().then((Dialog) => showDialog(Dialog, title, content, buttons))
}

function showDialog(
  Dialog: Awaited<ReturnType<typeof loadDialog>>,
  title: ReactNode,
  content: string | null | undefined,
  buttons: DialogButton[],
): void {
  const dialog = Dialog.show({
    title,
    content: content ?? undefined,
    closeOnMaskClick: false,
    actions: [
      buttons.map(({ text, action }, index) => ({
        key: String(index),
        text,
        onClick: () => {
          void dialog.close()
          action?.()
        },
      })),
    ],
  })
}

export interface ShowTipOptions {
  action?: Action | null
  contentText?: string | null
  context?: NavigatorContext | null
}

export interface ShowCustomOptions {
  content?: string | null
  context?: NavigatorContext | null
  leftAction?: Action | null
  leftText?: string
  rightText?: string
}

/**
 * Tip and confirm dialogs. They return at once; a tap outside does not close them, and a button
 * first closes its dialog, then runs its action.
 */
export class Alert {
  /** A dialog with one button "确定". */
  static showTip(tip: string, { action, contentText }: ShowTipOptions = {}): void {
    openDialog(tip, contentText, [{ text: '确定', action }])
  }

  /** A dialog with a left ("取消") and a right ("确定") button. */
  static showCustom(
    tip: string,
    rightAction: Action | null | undefined,
    { content, leftAction, leftText = '取消', rightText = '确定' }: ShowCustomOptions = {},
  ): void {
    openDialog(<div style={{ fontSize: 17, fontWeight: 600, whiteSpace: 'pre-line' }}>{tip}</div>, content, [
      { text: leftText, action: leftAction },
      { text: rightText, action: rightAction },
    ])
  }
}
