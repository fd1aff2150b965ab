import { afterEach, describe, expect, it, vi } from 'vitest'
import { silenceDebugPrinter } from '../utils/log'
import { Navigation } from './navigation'
import { generateRoute } from './route_generator'

// The table's names whose pages have not joined it yet; they open nothing until they do.
const namesWithoutPage = [
  'publish',
  'square',
  'personal',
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
  'notices',
  'myQRCode',
  'attention',
  'fans',
  'friends',
  'nearList',
  'blackList',
  'searchFriend',
  'scan',
  'collection',
  'personalCenter',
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
