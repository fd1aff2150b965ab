// The customer-service account that the app's "客服" entry chats with (its test
// environment's uid). An area of its own, so that a kept data folder gets it too.
import type { SandboxModule } from '../context'
import { storedUrl } from '../media_url'
import { labelledSvg } from '../seed/seed_media'
import { storeFile } from './storage'

export const SERVICE_ACCOUNT = { uid: '1Z2u1u88', name: '客服', mobile: '10000000000' }

export const serviceAccountModule: SandboxModule = {
  name: 'service-account',
  schema() {},
  seed(ctx) {
    const avatar = storedUrl(
      ctx,
      storeFile(ctx, labelledSvg(160, 160, [7, 193, 96], [0, 140, 70], '客服'), 'avatar'),
    )
    ctx.db
      .prepare(
        `INSERT OR IGNORE INTO users (uid, mobile, name, avatar, gender, signature, bg_img_url, kx_account,
           is_set_account, set_info_flag, created_at)
         VALUES (?, ?, ?, ?, 0, '', '', ?, 1, 1, ?)`,
      )
      .run(
        SERVICE_ACCOUNT.uid,
        SERVICE_ACCOUNT.mobile,
        SERVICE_ACCOUNT.name,
        avatar,
        'kx_service',
        Date.now(),
      )
  },
  routes() {},
}
