// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import {
  EventBusLogin,
  EventBusLogout,
  EventBusRefresh,
  EventBusRefreshPage,
  EventBusUpdateImUnRead,
  EventBusUpdateMessage,
} from '@/app/common/model/event_bus_records'
import { EventBus, type Subscription } from './event_bus'

/**
 * A timer callback runs after the queued microtasks, so awaiting this lets each record fired so
 * far reach its listeners.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('EventBus', () => {
  it('delivers only after the firing code has returned', async () => {
    const bus = new EventBus()
    const seen: string[] = []
    bus.on(EventBusLogin, (record) => seen.push(`listener ${record.uid}`))
    bus.fire(new EventBusLogin('u1'))
    seen.push('after fire')
    await settle()
    expect(seen).toEqual(['after fire', 'listener u1'])
  })

  // Each `fire` queues a microtask of its own, so the logout stays between the two counts although
  // other listeners receive it. Within one record, listeners run in the order they subscribed.
  it('delivers records in firing order, each to every listener in turn', async () => {
    const bus = new EventBus()
    const seen: string[] = []
    bus.on(EventBusUpdateImUnRead, (r) => seen.push(`a${r.unRead}`))
    bus.on(EventBusUpdateImUnRead, (r) => seen.push(`b${r.unRead}`))
    bus.on(EventBusLogout, () => seen.push('logout'))
    bus.fire(new EventBusUpdateImUnRead(1))
    bus.fire(new EventBusLogout())
    bus.fire(new EventBusUpdateImUnRead(2))
    await settle()
    expect(seen).toEqual(['a1', 'b1', 'logout', 'a2', 'b2'])
  })

  it('gives a late subscriber nothing fired before it subscribed', async () => {
    const bus = new EventBus()
    // The receivers are picked inside `fire`, and there are none yet. Subscribing before the
    // microtask runs does not add the listener to them.
    bus.fire(new EventBusLogin('early'))
    const seen: (string | null)[] = []
    bus.on(EventBusLogin, (record) => seen.push(record.uid))
    await settle()
    bus.fire(new EventBusLogin('late'))
    await settle()
    expect(seen).toEqual(['late'])
  })

  it('stops delivery on cancel, also for records already fired but not yet delivered', async () => {
    const bus = new EventBus()
    const seen: number[] = []
    const subscription = bus.on(EventBusUpdateImUnRead, (r) => seen.push(r.unRead))
    bus.fire(new EventBusUpdateImUnRead(1))
    // Without this wait, record 1 would still be queued at the cancel and would be dropped as
    // well.
    await settle()
    bus.fire(new EventBusUpdateImUnRead(2))
    // Record 2 already holds this listener among its receivers, and only the `active` flag keeps
    // it back. Record 3 no longer finds it, because cancel also takes it off the list.
    subscription.cancel()
    bus.fire(new EventBusUpdateImUnRead(3))
    await settle()
    expect(seen).toEqual([1])
  })

  it('lets a listener cancel another one for the rest of the records', async () => {
    const bus = new EventBus()
    const seen: string[] = []
    // Declared ahead of the first listener, whose callback reads it, and filled once the second
    // one has subscribed.
    let second: Subscription | null = null
    bus.on(EventBusLogout, () => {
      seen.push('first')
      // Both listeners are receivers of the same record. `active` is checked right before each
      // call, so this cancel still takes effect for the record being delivered.
      second?.cancel()
    })
    second = bus.on(EventBusLogout, () => seen.push('second'))
    bus.fire(new EventBusLogout())
    await settle()
    expect(seen).toEqual(['first'])
  })

  it('delivers to a listener only the records of its own type', async () => {
    const bus = new EventBus()
    const refreshes: EventBusRefresh[] = []
    const messages: EventBusUpdateMessage[] = []
    bus.on(EventBusRefresh, (r) => refreshes.push(r))
    bus.on(EventBusUpdateMessage, (r) => messages.push(r))
    bus.fire(new EventBusLogout())
    bus.fire(new EventBusRefresh({ refreshPage: EventBusRefreshPage.squarePage }))
    bus.fire(new EventBusUpdateMessage())
    bus.fire(new EventBusRefresh({ isAll: true }))
    await settle()
    // The two records also show the defaults: `isAll` is false and `refreshPage` is null when left
    // out.
    expect(refreshes.map((r) => [r.isAll, r.refreshPage])).toEqual([
      [false, EventBusRefreshPage.squarePage],
      [true, null],
    ])
    expect(messages).toHaveLength(1)
  })

  it('still delivers to the later listeners when one throws, and raises its error on its own', () => {
    const tasks: (() => void)[] = []
    // Collects the microtasks instead of running them. The bus raises a listener's error again in
    // a task of its own, which would otherwise surface as an uncaught error that no expectation
    // here could catch.
    const queue = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => void tasks.push(task))
    try {
      const bus = new EventBus()
      const seen: string[] = []
      bus.on(EventBusLogin, () => {
        throw new Error('listener failed')
      })
      bus.on(EventBusLogin, (record) => seen.push(`second ${record.uid}`))
      bus.fire(new EventBusLogin('u1'))
      bus.fire(new EventBusLogin('u2'))
      const errors: unknown[] = []
      // The queue grows while it is drained: the deliveries of u1 and u2 each add a task that
      // throws, so four tasks run and the last two fill `errors`.
      while (tasks.length > 0) {
        try {
          tasks.shift()!()
        } catch (error) {
          errors.push(error)
        }
      }
      expect(seen).toEqual(['second u1', 'second u2'])
      expect(errors).toEqual([new Error('listener failed'), new Error('listener failed')])
    } finally {
      // Restored even when an expectation fails; otherwise later tests would queue deliveries that
      // never run.
      queue.mockRestore()
    }
  })
})
