import { storageDomain } from '../widget/oss_image_url'

// The storage bucket's base address, a setting of the build (VITE_DEFAULT_AVATAR_BASE_URL).
const avatarBaseUrl: string = import.meta.env.VITE_DEFAULT_AVATAR_BASE_URL || `https://${storageDomain}`

/** The avatar saved for a user who picked no picture, by gender. */
export function defaultAvatarUrl(isMan: boolean): string {
  return `${avatarBaseUrl}${isMan ? '/user/male.png' : '/user/girl.png'}`
}
