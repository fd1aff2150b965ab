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
