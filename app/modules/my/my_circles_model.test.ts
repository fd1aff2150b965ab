/*
 * Checks how MyCirclesModel combines cache, server and bus events, and the order in which search
 * results are joined. Cache and server are replaced by spies that read the variables below at call
 * time, so a test can change them after the setup has run. Each test gets a new model, which is
 * disposed afterwards so that its bus subscriptions do not react to events fired by later tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  EventBusLogin,
  EventBusRefresh,
  EventBusRefreshPage,
  EventBusRemoveCircle,
  EventBusUpdateMessage,
} from '@/app/common/model/event_bus_records'
import { Cache } from '@/app/common/utils/cache'
import { Global } from '@/app/common/utils/global'
import { CircleServer } from '@/app/server/circle_server'
import { CircleListModel } from '@/app/server/model/circle_list_model'
import { CircleSearchModel } from '@/app/server/model/circle_search_model'
import { MyCirclesModel, searchResultCircles } from './my_circles_model'

const circle = (id: number, name = `c${id}`) => new CircleListModel({ id, name })
const ids = (model: MyCirclesModel) => model.circles.map((c) => c.id)
/**
 * A zero timeout fires only after the queued promise callbacks have run, so the mocked cache and
 * server chains are finished once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

let serverList: CircleListModel[] | null
let cached: CircleListModel[]
/**
 * One entry per save, holding the ids written; [[42, 7]] therefore also proves that there was a
 * single save.
 */
let saved: Array<Array<number | null>>
let model: MyCirclesModel

/**
 * Sets the user id and the token together, so both agree on whether someone is signed in.
 */
function signIn(signedIn: boolean): void {
  Global.updateMyInfoProvider({ userInfo: { uid: signedIn ? 'me' : '' }, logout: () => {} })
  Global.appToken = signedIn ? 'token' : ''
}

beforeEach(() => {
  serverList = [circle(42), circle(7)]
  cached = [circle(1)]
  saved = []
  signIn(true)
  vi.spyOn(Cache, 'myCirclesList').mockImplementation(async () => cached)
  vi.spyOn(Cache, 'saveCirclesList').mockImplementation(async (list) => {
    saved.push(list.map((c) => c.id))
  })
  vi.spyOn(CircleServer, 'getUserCircleList').mockImplementation(async () => serverList)
  model = new MyCirclesModel()
})

afterEach(() => {
  model.dispose()
  vi.restoreAllMocks()
  Global.myInfoProvider = null
  Global.appToken = ''
})

describe('loading', () => {
  it('replaces the list with the server one and saves exactly that', async () => {
    model.start()
    await settle()
    expect(ids(model)).toEqual([42, 7])
    expect(saved).toEqual([[42, 7]])
  })

  it('signed out sends nothing and shows the cache', async () => {
    signIn(false)
    model.start()
    await settle()
    expect(CircleServer.getUserCircleList).not.toHaveBeenCalled()
    expect(ids(model)).toEqual([1])
  })

  // A null list stands for the failure: the cached circle 1 stays on show and nothing is saved
  // over the cache.
  it('keeps the list when the server fails', async () => {
    serverList = null
    model.start()
    await settle()
    expect(ids(model)).toEqual([1])
    expect(saved).toEqual([])
  })
})

describe('events', () => {
  // The event carries '42' while the circle's id is the number 42, so this covers the comparison
  // as text. The single save comes from the initial load, not from the removal.
  it('drops the circle whose id the remove event names as text, cache untouched', async () => {
    model.start()
    await settle()
    Global.eventBus.fire(new EventBusRemoveCircle('42'))
    await settle()
    expect(ids(model)).toEqual([7])
    expect(saved).toEqual([[42, 7]])
  })

  it.each([
    ['squarePage, not all', new EventBusRefresh({ refreshPage: EventBusRefreshPage.squarePage }), 0],
    ['isAll', new EventBusRefresh({ isAll: true }), 1],
    ['circlesPage', new EventBusRefresh({ refreshPage: EventBusRefreshPage.circlesPage }), 1],
    ['a sign-in', new EventBusLogin('me'), 1],
  ])('%s: reloads %i time(s), firing the counters reload first', async (_, event, reloads) => {
    const order: string[] = []
    // Only the listeners are attached, without start(), so the recorded order holds nothing but
    // the work the event caused.
    model.initListener()
    // The real fire is bound before the spy replaces it; calling Global.eventBus.fire inside the
    // mock would call the mock again without end.
    const fire = Global.eventBus.fire.bind(Global.eventBus)
    vi.spyOn(Global.eventBus, 'fire').mockImplementation((record) => {
      if (record instanceof EventBusUpdateMessage) order.push('counters')
      fire(record)
    })
    vi.mocked(CircleServer.getUserCircleList).mockImplementation(async () => {
      order.push('circles')
      return serverList
    })
    Global.eventBus.fire(event)
    await settle()
    expect(order).toEqual(reloads ? ['counters', 'circles'] : [])
  })
})

// normalMomentList is left out of the result, so this also covers an absent list counting as
// empty.
it('a keyword search lists the joined, then the two other lists in their order', () => {
  const result = new CircleSearchModel({
    joinMomentList: [circle(1, 'A')],
    acMomentList: [circle(2, 'B'), circle(3, 'C')],
  })
  expect(searchResultCircles(result).map((c) => c.name)).toEqual(['A', 'B', 'C'])
})
