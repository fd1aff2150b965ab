/*
 * Checks how the friends model combines the cached list, the server's answer and a list sent over
 * the event bus. Cache and server are mocked with promises the test resolves by hand, so each test
 * decides which arrives first, or that one never arrives. What the model shows is read from
 * `friends`, and what it stores is collected in `saved`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBusFriendListResult, EventBusUpdateMessage } from '@/app/common/model/event_bus_records'
import { Cache } from '@/app/common/utils/cache'
import { Global } from '@/app/common/utils/global'
import { FriendsListInfo } from '@/app/server/model/friends_list_info'
import { UserServer } from '@/app/server/user_server'
import { FriendsContentModel } from './friends_content_model'

const friend = (name: string) => new FriendsListInfo({ name, uid: name })
const names = (model: FriendsContentModel) => model.friends.map((f) => f.name)
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

interface Deferred<T> {
  promise: Promise<T>
  resolve: (value: T) => void
}
/**
 * Gives a promise together with its resolve function, so that a test can answer a request long
 * after it was made.
 */
function deferred<T>(): Deferred<T> {
  // The `!` is justified because the Promise constructor runs its callback at once, so `resolve`
  // is set before the function returns.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let cache: Deferred<FriendsListInfo[]>
let server: Deferred<FriendsListInfo[] | null>
/**
 * One inner array of names for each save, in call order, so it shows both how often the model
 * saved and what.
 */
let saved: string[][]
let model: FriendsContentModel

beforeEach(() => {
  cache = deferred()
  server = deferred()
  saved = []
  vi.spyOn(Cache, 'myFriendsList').mockImplementation(() => cache.promise)
  vi.spyOn(Cache, 'saveFriendsList').mockImplementation(async (list) => {
    saved.push(list.map((f) => f.name ?? ''))
  })
  // A null list stands for a failed request and takes the fail path; an array takes the success
  // path.
  vi.spyOn(UserServer, 'friendsList').mockImplementation(async (fail, success) => {
    const list = await server.promise
    if (list) success(list)
    else fail()
  })
  model = new FriendsContentModel()
})

// Disposing cancels the model's subscription on the global bus. A model left listening would react
// to the friend list fired in a later test and add its own entry to `saved`.
afterEach(() => {
  model.dispose()
  vi.restoreAllMocks()
})

describe('cache and server', () => {
  it('shows the cache, then the server list replaces it and is saved tagged and sorted', async () => {
    model.start()
    cache.resolve([friend('Wang')])
    await settle()
    expect(names(model)).toEqual(['Wang'])
    server.resolve([friend('Wang'), friend('Li'), friend('An')])
    await settle()
    expect(names(model)).toEqual(['An', 'Li', 'Wang'])
    expect(saved).toEqual([['An', 'Li', 'Wang']])
    // All three are flagged because A, L and W differ, so each friend opens a group of its own.
    expect(model.friends.map((f) => f.isShowSuspension)).toEqual([true, true, true])
  })

  // The late cache is ignored because loadCache returns as soon as `friends` is not empty.
  it('never shows a cache that comes after the server answer', async () => {
    model.start()
    server.resolve([friend('Li')])
    await settle()
    cache.resolve([friend('Old')])
    await settle()
    expect(names(model)).toEqual(['Li'])
  })

  it('keeps the cached list when the server fails', async () => {
    model.start()
    cache.resolve([friend('Wang')])
    server.resolve(null)
    await settle()
    expect(names(model)).toEqual(['Wang'])
    expect(saved).toEqual([])
  })

  it('drops a server answer that comes after the page is gone', async () => {
    model.start()
    model.dispose()
    server.resolve([friend('Li')])
    await settle()
    expect(saved).toEqual([])
  })
})

it("saves the host's friend list without changing the screen", async () => {
  model.start()
  server.resolve([friend('Li')])
  await settle()
  Global.eventBus.fire(new EventBusFriendListResult([friend('Host')]))
  await settle()
  // The bus listener only calls saveData and never touches `friends`, so 'Host' reaches the cache
  // while 'Li' stays on screen.
  expect(names(model)).toEqual(['Li'])
  expect(saved).toEqual([['Li'], ['Host']])
})

it('a refresh reloads the counters and asks again, and ends at once', async () => {
  const updates = vi.fn()
  const subscription = Global.eventBus.on(EventBusUpdateMessage, updates)
  let ended = false
  void model._refresh().then(() => (ended = true))
  // A single microtask turn is enough: _refresh awaits nothing, so its promise is already resolved
  // when it returns, though the server has not answered. The model was not started here, so the
  // one friendsList call counted below comes from the refresh.
  await Promise.resolve()
  expect(ended).toBe(true)
  await settle()
  expect(updates).toHaveBeenCalledTimes(1)
  expect(UserServer.friendsList).toHaveBeenCalledTimes(1)
  subscription.cancel()
})
