import { AppChannel } from '@/app/common/channel/app_channel'
import { Cache } from '@/app/common/utils/cache'
import { Global } from '@/app/common/utils/global'
import { startImEngine } from '@/app/modules/im/im_engine_session'

/** Signs in from the stored login record, as the app's start-up does; the signed-in uid. */
export async function startChatFromStoredSignIn(): Promise<string> {
  const session = startImEngine()
  Global.chatEngine = session
  Global.clientId = await AppChannel.getClientId()
  const model = await Cache.loadLoginInfo()
  if (!model?.uid || !model.imToken) throw new Error('no stored sign-in')
  Global.appToken = model.appToken ?? ''
  Global.imToken = model.imToken
  AppChannel.loginSuccess(model)
  Global.loginIM(model)
  await session.loaded()
  return model.uid
}
