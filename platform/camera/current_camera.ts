import { BrowserCamera } from './browser_camera'
import type { Camera } from './camera'

let installed: Camera | null = null

/** The device's cameras (the browser's media devices, unless a test put another in place). */
export function camera(): Camera {
  installed ??= new BrowserCamera()
  return installed
}

export function installCamera(replacement: Camera): void {
  installed = replacement
}
