import { PageVisibilityLifecycle, type AppLifecycle } from './app_lifecycle'

let installed: AppLifecycle | null = null

/** The app's lifecycle (the page's visibility, unless a test put another in place). */
export function appLifecycle(): AppLifecycle {
  installed ??= new PageVisibilityLifecycle()
  return installed
}

export function installAppLifecycle(replacement: AppLifecycle): void {
  installed = replacement
}
