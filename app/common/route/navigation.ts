import { createElement, type ReactNode } from 'react'
import { GlobalKey, NavigatorKey } from '@/platform/navigator/global_key'
import {
  modalSheetRoute,
  NavigatorRoute,
  pageRoute,
  type NavigatorContext,
  type SheetOptions,
} from '@/platform/navigator/navigator_route'
import type { NavigatorState } from '@/platform/navigator/navigator_state'
import type { LocalFile } from '@/platform/file_store/local_file'
import type { VideoController } from '@/platform/media/video_controller'
import type { AssetRequestType, GalleryAsset } from '@/platform/photo_library/photo_library'
import { Config } from '../config/config'
import { AppContext } from '../utils/app_context'
import { Session } from '../utils/session'
import { debugPrint } from '../utils/log'
import { CVBarBottomSheet } from './cv_bar_bottom_sheet'
import { EmptyLoginPage } from './empty_login_page'

/** What the photo picker is asked for. */
export interface PickAssetsOptions {
  maxAssets: number
  requestType: AssetRequestType
  gridCount?: number
  pathThumbSize?: number
  /** Accepted for callers; the picker opens with an empty selection. */
  selectedAssets?: readonly GalleryAsset[] | null
  /** Accepted for callers; the picker opens in its own route. */
  isPush?: boolean
}

/** A page's context, or none. */
export type PageContext = NavigatorContext | null | undefined

/** What the image viewer is given. */
export interface PhotoViewArguments {
  heroTag: string | null
  /** Local image files (the publish preview); none when URLs are shown. */
  imageFiles: readonly LocalFile[] | null
  imageUrls: readonly string[] | null
  index: number
  preloadImageUrls: readonly string[] | null
}

/** What the video player is given. */
export interface VideoPlayerArguments {
  /** A player of the caller's, which the page neither pauses nor releases. */
  controller: VideoController | null
  /** A local file's store path (or object URL). */
  videoPath: string | null
  videoUrl: string | null
}

/** A party of a chat as the chat page is given it. */
export interface ChatPartyArguments {
  uid: string
  userName?: string
  avatarUrl?: string
}

/** What the chat page is given. */
export interface ConversationPageArguments {
  me: ChatPartyArguments
  toUser: ChatPartyArguments
  /** A group chat; else one-to-one. */
  group: boolean
  /** A tapped avatar's uid. */
  onTapAvatar?: (uid: string) => void
}

export interface PopOptions {
  context?: PageContext
  /** Whole seconds to wait first. */
  delay?: number
  result?: unknown
}

// A full-height sheet framed by `CVBarBottomSheet`.
function framedSheet(content: () => ReactNode, options: SheetOptions = {}) {
  return modalSheetRoute(() => createElement(CVBarBottomSheet, { child: content() }), options)
}

function navigatorOf(context: PageContext, what: string): NavigatorState {
  const navigator = context?.navigator
  if (!navigator) throw new Error(`No navigator to ${what} on`)
  return navigator
}

/** The one place through which pages open and close other pages. */
export class Navigation {
  /** The app shell's state. */
  static readonly appKey = new GlobalKey<unknown>()
  /** The app's navigator, reachable from anywhere once the app shell has been built. */
  static readonly navigatorKey = new NavigatorKey()

  // Pages that these operations open but this layer does not know: the modules that build
  // them register them at start-up.
  /** The home page, for `pushHome` and the routes "home" and "main". */
  static homePage: () => ReactNode = () => null
  /** The sign-in page, for `pushLogin`; in the iOS sheet `inSheet` is true. */
  static loginPage: (options: { inSheet: boolean }) => ReactNode = () => createElement(EmptyLoginPage)
  static photoView: (args: PhotoViewArguments) => ReactNode = () => null
  static videoPlayerView: (args: VideoPlayerArguments) => ReactNode = () => null
  /** The photo picker page: the confirmed assets, or none when it was closed without a choice. */
  static pickAssets: (
    context: PageContext,
    options: PickAssetsOptions,
  ) => Promise<GalleryAsset[] | undefined> = async () => undefined
  static conversationPage: (args: ConversationPageArguments) => ReactNode = () => null

  /** Opens a route by name; completes with the value the opened page returns when it closes. */
  static async pushFlutter<T = unknown>(
    context: PageContext,
    routeName: string,
    { arguments: args }: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    return navigatorOf(context ?? AppContext, `open "${routeName}"`).pushNamed<T>(routeName, args)
  }

  /** Pushes a built page in an ordinary page route. */
  static async pushWithRoute<T = unknown>(
    context: PageContext,
    builder: () => ReactNode,
    options: { fullscreenDialog?: boolean } = {},
  ): Promise<T | undefined> {
    return navigatorOf(context ?? AppContext, 'open a page').push(pageRoute<T>(builder, options))
  }

  /** Closes the top page of the context's navigator, or through `AppContext` when that one cannot. */
  static async pop({ context, delay = 0, result }: PopOptions = {}): Promise<void> {
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay * 1000))
    const own = context?.navigator ?? null
    const navigator = own?.canPop() ? own : navigatorOf(AppContext ?? context, 'close a page')
    if (!navigator.pop(result)) debugPrint('Navigation pop: 没有可关闭的页面')
  }

  /**
   * Closes the page of `context` after `delayMs`, and only while it is still the top page: once
   * the user has left it (or covered it with another), nothing closes. Completes with whether it closed.
   */
  static async popOwnPage(context: PageContext, delayMs: number, result?: unknown): Promise<boolean> {
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs))
    if (!(context instanceof NavigatorRoute) || !context.isCurrent) return false
    return context.navigator?.pop(result) ?? false
  }

  static canPop(context?: PageContext): boolean {
    return (context ?? AppContext)?.navigator?.canPop() ?? false
  }

  /** Replaces the whole stack by a new home page; completes when that page is closed. */
  static async pushHome(context?: PageContext): Promise<unknown> {
    if (context) {
      const home = pageRoute(() => Navigation.homePage(), { fullscreenDialog: true })
      return navigatorOf(context, 'open the home page').pushAndRemoveUntil(home, () => false)
    }
    const navigator = Navigation.navigatorKey.currentState
    if (!navigator) throw new Error('The app navigator does not exist yet')
    return navigator.pushNamedAndRemoveUntil('home', () => false)
  }

  /**
   * Shows the sign-in page unless it already shows: on iOS in a sheet (completing with false
   * once it has closed), elsewhere as the only page of the stack.
   */
  static async pushLogin({ context }: { context?: PageContext } = {}): Promise<unknown> {
    if (Session.inLoginPage) return undefined
    const navigator = navigatorOf(
      context ?? Navigation.navigatorKey.currentContext ?? AppContext,
      'open the sign-in page',
    )
    Session.inLoginPage = true
    if (Config.isIOS) {
      await navigator.push(framedSheet(() => Navigation.loginPage({ inSheet: true }), { bounce: true }))
      Session.inLoginPage = false
      return false
    }
    const login = pageRoute(() => Navigation.loginPage({ inSheet: false }), { fullscreenDialog: true })
    return navigator.pushAndRemoveUntil(login, () => false)
  }

  /** Shows pictures (by URL or local file) in a full-height sheet, starting at `index`. */
  static popPhotoView(
    context: PageContext,
    imageUrlList: readonly string[] | null,
    index: number,
    {
      heroTag = null,
      imageFileList = null,
      preloadImageUrlList = null,
    }: {
      heroTag?: string | null
      imageFileList?: readonly LocalFile[] | null
      preloadImageRatio?: unknown
      preloadImageUrlList?: readonly string[] | null
    } = {},
  ): void {
    const args: PhotoViewArguments = {
      heroTag,
      imageFiles: imageFileList,
      imageUrls: imageUrlList,
      index,
      preloadImageUrls: preloadImageUrlList,
    }
    void navigatorOf(context ?? AppContext, 'show pictures').push(
      framedSheet(() => Navigation.photoView(args)),
    )
  }

  /** Plays the video at `index` of the URL list (or the local file) in a full-height sheet over black. */
  static popVideoView(
    context: PageContext,
    _tag: string | null,
    index: number,
    videoUrlList: readonly string[] | null,
    {
      controller = null,
      videoPath = null,
    }: { controller?: VideoController | null; videoPath?: string | null } = {},
  ): void {
    const args: VideoPlayerArguments = { controller, videoPath, videoUrl: videoUrlList?.[index] ?? null }
    const sheet = framedSheet(() => Navigation.videoPlayerView(args), {
      bounce: true,
      barrierColor: '#000000',
    })
    void navigatorOf(context ?? AppContext, 'play a video').push(sheet)
  }
}
