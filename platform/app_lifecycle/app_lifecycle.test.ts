/*
 * Sends host signals as window events to a page lifecycle and checks what its observer is told.
 */
import { HOST_LIFECYCLE_EVENT, PageVisibilityLifecycle, type AppLifecycleState } from './app_lifecycle'

describe('the page lifecycle', () => {
  it('follows the host signal beside the visibility', () => {
    const lifecycle = new PageVisibilityLifecycle(document)
    const seen: AppLifecycleState[] = []
    const stop = lifecycle.observe((state) => seen.push(state))
    const signal = (detail: string) => window.dispatchEvent(new CustomEvent(HOST_LIFECYCLE_EVENT, { detail }))
    signal('paused')
    // Neither the repeat nor the unknown detail adds a state: the first "paused" gave inactive and
    // paused, "resumed" gives the third.
    signal('paused')
    signal('something else')
    signal('resumed')
    expect(seen).toEqual(['inactive', 'paused', 'resumed'])
    expect(lifecycle.state).toBe('resumed')
    stop()
  })
})
