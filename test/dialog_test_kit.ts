import { Dialog } from 'antd-mobile'
import { vi } from 'vitest'

/** Records when a dialog is asked to close, so that the order against its action shows. */
export function recordCloses(events: string[]): void {
  const show = Dialog.show
  vi.spyOn(Dialog, 'show').mockImplementation((props) => {
    const handler = show(props)
    return {
      ...handler,
      close: () => {
        events.push('close')
        return handler.close()
      },
    }
  })
}

export interface WatchedDialog {
  /** Settles once the dialog is open: its code loads at the first dialog, however long that takes. */
  opened: Promise<void>
  /** Settles once the dialog has closed and left the page. */
  closed: Promise<void>
}

/**
 * Watches the next dialog shown, so that a test waits for its states, not for a time: when it is
 * open, when it has gone, and ("close" in `events`) each time it is asked to close in any way,
 * by a button or by the mask.
 */
export function watchNextDialog(events: string[] = []): WatchedDialog {
  const show = Dialog.show
  let open = () => {}
  let gone = () => {}
  const opened = new Promise<void>((resolve) => (open = resolve))
  const closed = new Promise<void>((resolve) => (gone = resolve))
  vi.spyOn(Dialog, 'show').mockImplementation((props) =>
    show({
      ...props,
      afterShow: () => {
        props.afterShow?.()
        open()
      },
      onClose: () => {
        events.push('close')
        props.onClose?.()
      },
      afterClose: () => {
        props.afterClose?.()
        gone()
      },
    }),
  )
  return { opened, closed }
}
