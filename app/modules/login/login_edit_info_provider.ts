/*
 * Holds the state of the first-login profile form and saves it. Inputs change fields and notify
 * the listeners; the avatar takes a longer way: pickPhoto hands a file path to the host, and the
 * result comes back over the event bus, tagged with the page it belongs to. confirm sends
 * everything to the server first and copies it into the signed-in user only after acceptance.
 * start must run before an upload result can be received, and dispose ends that subscription.
 */
import { AppChannel } from '@/app/common/channel/app_channel'
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import type { StartedModel } from '@/app/common/model/use_started_model'
import { EventBusUpdateUserInfo, EventBusUploadResult } from '@/app/common/model/event_bus_records'
import type { PageContext } from '@/app/common/route/navigation'
import type { Subscription } from '@/app/common/utils/event_bus'
import { Global } from '@/app/common/utils/global'
import { reportFailure } from '@/app/common/utils/log'
import { PhotoUtil } from '@/app/common/utils/photo_util'
import { Toast } from '@/app/common/utils/toast'
import { Gender } from '@/app/server/model/user_info_model'
import { UserServer } from '@/app/server/user_server'
import { photoLibrary } from '@/platform/photo_library/current_photo_library'
import { signedInUser } from '../my/my_info_provider'
import { defaultAvatarUrl } from './default_avatar'

/** The page tag of the avatar upload. */
export const avatarPageTag = 'login_edit_avatar'

/** The longest nickname, in UTF-16 code units. */
export const maxNameLength = 12

/** The first-login profile: avatar, gender and nickname, and their save. */
export class LoginEditInfoProvider extends ChangeNotifier implements StartedModel {
  isMan = true
  /** The uploaded avatar's storage address, as the host reported it. */
  avatarUrl: string | null = null
  name: string | null = null
  isCanConfirm = false
  uploadSubscription: Subscription | null = null

  /** Listens for the avatar's upload result. */
  start(): void {
    this.initConfig()
  }

  initConfig(): void {
    this.uploadSubscription = Global.eventBus.on(EventBusUploadResult, (result) => {
      // The bus carries upload results of other pages as well, so the tag decides whether this one
      // belongs here.
      if (result.page !== avatarPageTag || result.success !== true) return
      this.avatarUrl = result.paths?.[0] ?? null
      if (this.avatarUrl) this.notifyListeners()
      else Toast.hideLoading()
    })
  }

  async pickPhoto(context: PageContext): Promise<void> {
    const assets = await PhotoUtil.pickPhoto(context, 1)
    if (assets.length === 0) return
    // The host uploads by path, so the picked asset is resolved to a file first.
    const file = await photoLibrary().file(assets[0])
    this.uploadFileAction(file.path)
  }

  uploadFileAction(path: string): void {
    Toast.showLoading()
    AppChannel.uploadOSSImages([path], avatarPageTag, { document: 'user' }).catch((error: unknown) => {
      // The host never took the call, so no result will close the loading toast.
      Toast.hideLoading()
      reportFailure('uploadOSSImages')(error)
    })
  }

  selectGender(isMan: boolean): void {
    this.isMan = isMan
    this.notifyListeners()
  }

  updateName(text: string): void {
    this.name = text
    this.checkIsCanConfirm()
  }

  checkIsCanConfirm(): void {
    // Null and the empty string both disable the button. The length is not looked at here; a name
    // that is too long is refused in confirm.
    this.isCanConfirm = !!this.name
    this.notifyListeners()
  }

  /** Saves the profile; true when the server took it. A refusal says "保存失败" and keeps everything as typed. */
  async confirm(): Promise<boolean> {
    const name = this.name ?? ''
    if (name.length > maxNameLength) {
      Toast.show('昵称不能超过12个字符')
      return false
    }
    Toast.showLoading()
    const user = signedInUser()
    // The || rather than ?? makes an empty address fall back to the default avatar as well.
    const avatar = this.avatarUrl || defaultAvatarUrl(this.isMan)
    const gender = this.isMan ? Gender.man : Gender.woman
    // updateUserInfo answers through callbacks, failure fourth and success last. Refusal, success
    // and a rejected call all resolve this promise, so the loading toast below is closed in each
    // case.
    const saved = await new Promise<boolean>((resolve) => {
      UserServer.updateUserInfo(
        Global.uid,
        avatar,
        user?.bgImgUrl ?? null,
        () => resolve(false),
        gender,
        user?.mobile ?? null,
        name,
        () => resolve(true),
      ).catch((error: unknown) => {
        reportFailure('updateUserInfo')(error)
        resolve(false)
      })
    })
    Toast.hideLoading()
    if (!saved) {
      Toast.show('保存失败')
      return false
    }
    // The user is changed in full before the event goes out, because listeners receive this same
    // object.
    if (user) {
      user.name = name
      user.avatar = avatar
      user.portrait = avatar
      user.gender = gender
      Global.eventBus.fire(new EventBusUpdateUserInfo(user))
    }
    return true
  }

  override dispose(): void {
    // Cancelled before super.dispose, so no late result can notify a disposed model.
    this.uploadSubscription?.cancel()
    this.uploadSubscription = null
    super.dispose()
  }
}
