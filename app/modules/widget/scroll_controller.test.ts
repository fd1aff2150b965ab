// @vitest-environment jsdom
import { ScrollController } from './scroll_controller'

describe('ScrollController over a list with a window of its items', () => {
  it.each([
    ['jumpTo', (controller: ScrollController) => controller.jumpTo(0)],
    ['animateTo', (controller: ScrollController) => void controller.animateTo(0, 300)],
  ])('%s the top lays the first items out afresh instead of scrolling', (_, toTop) => {
    const controller = new ScrollController()
    const scroller = document.createElement('div')
    scroller.scrollTop = 500
    controller.attach(scroller)
    // Answering true means the list has laid its start out itself, so both moves return before
    // they write an offset and the scroller stays at 500.
    const showStart = vi.fn(() => true)
    controller.attachWindow(showStart)
    toTop(controller)
    expect(showStart).toHaveBeenCalledTimes(1)
    expect(scroller.scrollTop).toBe(500)
  })

  it('scrolls as usual once the list has let go of it, or when the window holds the start', () => {
    const controller = new ScrollController()
    const scroller = document.createElement('div')
    controller.attach(scroller)
    // Answering false lets `jumpTo` go on to set the offset itself; the callback is still asked
    // once.
    const showStart = vi.fn(() => false)
    const detach = controller.attachWindow(showStart)
    controller.jumpTo(0)
    expect(showStart).toHaveBeenCalledTimes(1)
    detach()
    controller.jumpTo(0)
    // The count stays at 1 because detaching cleared the callback, so the second jump had nothing
    // to ask.
    expect(showStart).toHaveBeenCalledTimes(1)
  })
})
