import type { NavigatorContext } from '@/platform/navigator/navigator_route'

/**
 * The app-wide fallback page context, used by dialogs, navigation and host calls that have no
 * page context of their own. None until the root view's first build; the last build that sets it wins.
 */
export let AppContext: NavigatorContext | null = null

export function setAppContext(context: NavigatorContext | null): void {
  AppContext = context
}
