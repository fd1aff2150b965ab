import { isValidElement } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PersonalCenter } from '@/app/modules/personal/personal_center'
import { silenceDebugPrinter } from '../utils/log'
import { Navigation } from './navigation'
import { generateRoute } from './route_generator'

// The table's names whose pages have not joined it yet; they open nothing until they do.
const namesWithoutPage = [
  'publish',
  'square',
  'circle',
  'circles',
  'circleJoinInfo',
  'circleCreate',
  'circleDetail',
  'activityDetail',
  'circleRequest',
  'setting',
  'settingPersonal',
  'circleQRCode',
  'settingTags',
  'createGroup',
  'editorImage',
  'mapLocation',
  'friends',
  'nearList',
  'blackList',
  'searchFriend',
  'scan',
  'wallet',
  'withdraw',
  'withdrawNext',
  'collection',
  'recharge',
  'bill',
  'payResult',
]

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
  const homePage = Navigation.homePage
  afterEach(() => {
    Navigation.homePage = homePage
    silenceDebugPrinter(false)
    vi.restoreAllMocks()
  })

  it.each(unknownNames)('opens nothing for the unknown name %j, with a debug line', (name) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    expect(generateRoute({ name, arguments: { type: 0 } })).toBeNull()
    expect(debug).toHaveBeenCalledWith(expect.stringContaining(`没有这个页面: ${name}`))
  })

  it.each(namesWithoutPage)('opens nothing for %s until its page joins the table', (name) => {
    silenceDebugPrinter()
    expect(generateRoute({ name })).toBeNull()
  })

  it.each([
    { name: 'personal', args: 'u2', props: { uid: 'u2', type: 0 } },
    { name: 'personal', args: { uid: 'me', type: 1 }, props: { uid: 'me', type: 1 } },
    { name: 'personal', args: { uid: 'me' }, props: { uid: 'me', type: 0 } },
    { name: 'personalCenter', args: { uid: 'u3', type: 1 }, props: { uid: 'u3', type: 1 } },
  ])('opens the profile page for $name with $args', ({ name, args, props }) => {
    const page = generateRoute({ name, arguments: args })?.build()
    expect(isValidElement(page) && page.type).toBe(PersonalCenter)
    expect(isValidElement(page) && page.props).toEqual(props)
  })

  it.each(['home', 'main'])(
    'opens a new home page for %s in an ordinary page route that keeps no settings',
    (name) => {
      Navigation.homePage = () => 'the home page'
      const route = generateRoute({ name, arguments: { ignored: true } })
      expect(route?.kind).toBe('page')
      expect(route?.settings).toBeNull()
      expect(route?.build()).toBe('the home page')
    },
  )
})
