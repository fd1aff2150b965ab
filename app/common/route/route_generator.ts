// The app navigator's route factory. The pages of the first screen are built from code that is in
// the first load already; every other page is a name of the on-demand table (page_routes.ts), which
// is loaded once, after the first screen, and then loads each page's code at its first push.

import { createElement, type ComponentType, type ReactNode } from 'react'
import { ScrollController } from '@/app/modules/widget/scroll_controller'
import { pageRoute, type NavigatorRoute, type RouteSettings } from '@/platform/navigator/navigator_route'
import { runWhenIdle } from '../utils/first_screen'
import { debugPrint } from '../utils/log'
import { Navigation } from './navigation'
import { lazyComponent, pageOnDemand } from './page_on_demand'
import type { PageBuilder, RouteEntry } from './page_routes'
import { noArguments, type ArgumentReader } from './argument_reader'

/** A route whose page is part of the first screen, so its code is in the first load already. */
function firstLoadRoute<P>(read: ArgumentReader<P>, page: (params: P) => ReactNode): RouteEntry {
  return { read, loadPage: () => Promise.resolve(page as PageBuilder) }
}

/** The sign-in page: its code is asked for once the start knows that it shows. */
export const loginPageOnDemand = pageOnDemand(() => import('@/app/modules/login/login').then((m) => m.Login))

const firstLoadRoutes = new Map<string, RouteEntry>([
  ['home', firstLoadRoute(noArguments, () => Navigation.homePage())],
  ['main', firstLoadRoute(noArguments, () => Navigation.homePage())],
  [
    'login',
    {
      read: noArguments,
      loadPage: () => loginPageOnDemand.load().then(() => () => loginPageOnDemand.build({})),
    },
  ],
])

let onDemandRoutes: Promise<Map<string, RouteEntry>> | null = null

function loadOnDemandRoutes(): Promise<Map<string, RouteEntry>> {
  onDemandRoutes ??= import('./page_routes').then(
    (module) => module.pageRoutes,
    (error: unknown) => {
      onDemandRoutes = null
      throw error
    },
  )
  return onDemandRoutes
}

// The table is fetched while the user looks at the first screen, so a first push does not wait for it.
if (typeof window !== 'undefined') runWhenIdle(() => void loadOnDemandRoutes().catch(() => undefined))

async function routeEntry(name: string): Promise<RouteEntry | undefined> {
  return firstLoadRoutes.get(name) ?? (await loadOnDemandRoutes()).get(name)
}

// The sign-in page that `Navigation.pushLogin` opens; in the iOS sheet it scrolls with the sheet.
Navigation.loginPage = ({ inSheet }) =>
  loginPageOnDemand.build({ scrollController: inSheet ? new ScrollController() : undefined })

// The viewers that `Navigation.popPhotoView` and `Navigation.popVideoView` open, loaded at their first use.
function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const Page = lazyComponent(load)
  return (props) => createElement(Page, props)
}
Navigation.photoView = onDemand(() => import('@/app/modules/photo/photo_view').then((m) => m.PhotoView))
Navigation.videoPlayerView = onDemand(() =>
  import('@/app/modules/photo/video_player_view').then((m) => m.VideoPlayerView),
)

// The photo picker, loaded with its first use.
Navigation.pickAssets = async (context, options) => {
  const { PhotoPicker } = await import('@/app/modules/photo/photo_picker')
  return PhotoPicker.pickAssets(context, options)
}

/**
 * An ordinary page route (keeping neither the name nor the arguments) for a name of the table once
 * its page's code has loaded, or none, with a debug line, for a name it cannot open: unknown,
 * refused arguments or a failed load.
 */
export async function generateRoute(settings: RouteSettings): Promise<NavigatorRoute | null> {
  let entry: RouteEntry | undefined
  try {
    entry = await routeEntry(settings.name)
  } catch (error) {
    debugPrint(`generateRoute 页面加载失败, 不打开: ${settings.name} ${error}`)
    return null
  }
  if (!entry) {
    debugPrint(`generateRoute 没有这个页面: ${settings.name}`)
    return null
  }
  const params = entry.read(settings.arguments)
  if (params === null) {
    debugPrint(`generateRoute 参数不对, 不打开: ${settings.name}`)
    return null
  }
  let page: PageBuilder
  try {
    page = await entry.loadPage()
  } catch (error) {
    debugPrint(`generateRoute 页面加载失败, 不打开: ${settings.name} ${error}`)
    return null
  }
  return pageRoute(() => page(params))
}
