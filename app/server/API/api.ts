import { Config } from '@/app/common/config/config'

let baseUrl: string | null = null

export class API {
  // Fixed at its first use: a later switch of the environment reaches the API only after a restart.
  static get baseUrl(): string {
    baseUrl ??= Config.currentUrl
    return baseUrl
  }
}
