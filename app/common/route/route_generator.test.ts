/*
 * Drives `generateRoute` through its three stages: looking up the name, reading the arguments and
 * loading the page's code. A stage that fails resolves to null, and the debug line tells an
 * unknown name from a failed load. On success the tests call `build()` and inspect the returned
 * element's type and props without rendering it. Several tests change state shared by the whole
 * file, which the `afterEach` puts back.
 */
import type { ReactElement } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PersonalCenter } from '@/app/modules/personal/personal_center'
import { silenceDebugPrinter } from '../utils/log'
import { Navigation } from './navigation'
import { generateRoute } from './route_generator'

/**
 * Lookup is exact, so a difference in case or a trailing space misses. The last three are members
 * of `Object.prototype`: a table kept in a plain object would find them by inheritance, a `Map`
 * does not.
 */
const unknownNames = [
  'unfreeze',
  'Home',
  'MAIN',
  'homE',
  'Personal',
  'home ',
  '',
  'constructor',
  '__proto__',
  'toString',
]

describe('generateRoute', () => {
  // Taken while the suite is collected, before a test replaces it.
  const homePage = Navigation.homePage
  afterEach(() => {
    Navigation.homePage = homePage
    silenceDebugPrinter(false)
    vi.restoreAllMocks()
    // `restoreAllMocks` leaves module mocks registered, so the one made with `doMock` is removed
    // separately.
    vi.doUnmock('@/app/modules/setting/feedback')
  })

  it.each(unknownNames)('opens nothing for the unknown name %j, with a debug line', async (name) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    await expect(generateRoute({ name, arguments: { type: 0 } })).resolves.toBeNull()
    expect(debug).toHaveBeenCalledWith(expect.stringContaining(`没有这个页面: ${name}`))
  })

  it.each([
    ['circle', undefined],
    ['circles', undefined],
    ['circleRequest', undefined],
    ['friends', undefined],
    ['searchFriend', undefined],
    ['nearList', undefined],
    ['blackList', undefined],
    ['scan', undefined],
    ['editorImage', { path: '/tmp/a.jpg' }],
    ['mapLocation', { LatLng: { latitude: 30.25, longitude: 120.15 }, title: '西湖' }],
  ])('opens the page of %s in an ordinary page route', async (name, args) => {
    expect((await generateRoute({ name, arguments: args }))?.kind).toBe('page')
  })

  it.each(['home', 'main'])(
    'opens a new home page for %s in an ordinary page route that keeps no settings',
    async (name) => {
      // The route calls `Navigation.homePage` inside its page builder, so the replacement is
      // picked up when `build()` runs.
      Navigation.homePage = () => 'the home page'
      const route = await generateRoute({ name, arguments: { ignored: true } })
      expect(route?.kind).toBe('page')
      expect(route?.settings).toBeNull()
      expect(route?.build()).toBe('the home page')
    },
  )

  it('opens a page whose code is loaded at its push, handing it the read arguments', async () => {
    const route = await generateRoute({ name: 'report', arguments: { id: '3', name: 'x', type: 1 } })
    const page = route?.build() as ReactElement<object>
    expect(page.props).toEqual({ id: '3', name: 'x', type: 1 })
  })

  // The reader accepts "12abc" as a text, then its digits pattern turns it down and the whole
  // result becomes null.
  it('opens the square and a post page; a post id that is no whole number opens nothing', async () => {
    expect((await generateRoute({ name: 'square' }))?.kind).toBe('page')
    const post = await generateRoute({ name: 'activityDetail', arguments: { id: '12' } })
    expect((post?.build() as ReactElement<object>).props).toEqual({ model: null, id: '12' })
    silenceDebugPrinter()
    await expect(generateRoute({ name: 'activityDetail', arguments: { id: '12abc' } })).resolves.toBeNull()
  })

  // A bare string becomes the uid with the first tab, 0; a map without `type` falls back to the
  // same tab.
  it.each([
    { name: 'personal', args: 'u2', props: { uid: 'u2', type: 0 } },
    { name: 'personal', args: { uid: 'me', type: 1 }, props: { uid: 'me', type: 1 } },
    { name: 'personal', args: { uid: 'me' }, props: { uid: 'me', type: 0 } },
    { name: 'personalCenter', args: { uid: 'u3', type: 1 }, props: { uid: 'u3', type: 1 } },
  ])('opens the profile page for $name with $args', async ({ name, args, props }) => {
    const page = (await generateRoute({ name, arguments: args }))?.build() as ReactElement<object>
    expect(page.type).toBe(PersonalCenter)
    expect(page.props).toEqual(props)
  })

  it.each([
    ['circleDetail', { id: '7' }, { id: '7' }],
    ['circleJoinInfo', '7', { id: '7' }],
  ])('opens the circle page %s for a whole-number id', async (name, args, props) => {
    const page = (await generateRoute({ name, arguments: args }))?.build() as ReactElement<object>
    expect(page.props).toEqual(props)
  })

  // In `{}` the id is undefined and fails the string check; the other two fail the digits pattern.
  // All are refused before a page is loaded.
  it.each([
    ['circleDetail', { id: 'javascript:alert(1)' }],
    ['circleDetail', {}],
    ['circleJoinInfo', '7 OR 1'],
  ])('opens nothing for %s with the id %j', async (name, args) => {
    silenceDebugPrinter()
    await expect(generateRoute({ name, arguments: args })).resolves.toBeNull()
  })

  it('opens nothing, with a debug line, when the code of the page fails to load', async () => {
    // `doMock` is not hoisted and affects later imports, so this relies on no earlier test here
    // having opened "feedback".
    vi.doMock('@/app/modules/setting/feedback', () => {
      throw new Error('chunk unreachable')
    })
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    await expect(generateRoute({ name: 'feedback' })).resolves.toBeNull()
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('页面加载失败, 不打开: feedback'))
  })
})
