import { AppChannel } from '@/app/common/channel/app_channel'
import { Config } from '@/app/common/config/config'
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import {
  EventBusUpdateUserInfo,
  EventBusUploadResult,
  EventBusUploadUserAvatar,
} from '@/app/common/model/event_bus_records'
import { isJsonObject } from '@/app/common/model/json_reader'
import type { Subscription } from '@/app/common/utils/event_bus'
import { Global } from '@/app/common/utils/global'
import { reportFailure } from '@/app/common/utils/log'
import { Toast } from '@/app/common/utils/toast'
import { Gender } from '@/app/server/model/user_info_model'
import { UserServer } from '@/app/server/user_server'
import { signedInUser } from '../my/my_info_provider'

const avatarPageTag = 'personal'
const backgroundPageTag = 'personal_background'

/** A picked picture: where it lies on the device. */
export interface PickedImage {
  readonly path: string
}

/** The profile fields one save sends. */
export interface ProfileUpdate {
  uid: string
  name: string
  mobile: string
  gender: Gender
  avatar: string
  kxAccount: string
  description: string
}

/** Characters 3 to 7 become "****". */
function maskedMobile(mobile: string): string {
  return mobile.slice(0, 3) + '****' + mobile.slice(8)
}

/** The first path of an upload's result; empty when there is none. */
function firstPath(paths: unknown): string {
  const first: unknown = Array.isArray(paths) ? paths[0] : undefined
  return typeof first === 'string' ? first : ''
}

/**
 * The user's pending profile edits. Each edit is saved at once: a new avatar is uploaded through
 * the host first, then the whole profile goes to the server.
 */
export class SettingPersonalProvider extends ChangeNotifier {
  private avatarSubscription: Subscription | null = null
  private uploadSubscription: Subscription | null = null
  /** The edited nickname; none until one is edited. */
  pendingName: string | null = null
  /** `unknown` while the gender has not been edited. */
  pendingGender = Gender.unknown
  /** The file of a newly chosen avatar picture. */
  avatarPath = ''
  pendingAccount = ''
  pendingDescription = ''
  /** The storage URL of a newly uploaded background picture. */
  backgroundUrl: string | null = null

  constructor() {
    super()
    this.initConfig()
  }

  initConfig(): void {
    const bus = Global.eventBus
    this.avatarSubscription = bus.on(EventBusUploadUserAvatar, (event) => {
      if (event.success !== true) Toast.hideLoading()
    })
    this.uploadSubscription = bus.on(EventBusUploadResult, (event) => this.onUploadResult(event))
  }

  get name(): string {
    return signedInUser()?.name ?? ''
  }

  get gender(): Gender {
    return signedInUser()?.gender ?? Gender.unknown
  }

  get avatarURL(): string {
    return signedInUser()?.avatar ?? ''
  }

  get kxAccount(): string {
    return signedInUser()?.kxAccount ?? ''
  }

  get isSetAccount(): number {
    return signedInUser()?.isSetAccount ?? 0
  }

  get description(): string {
    return signedInUser()?.description ?? ''
  }

  get mobile(): string {
    const mobile = signedInUser()?.mobile
    return mobile ? maskedMobile(mobile) : '未绑定'
  }

  /** Forgets every pending edit, without telling the listeners. */
  clearUser(): void {
    this.pendingName = ''
    this.avatarPath = ''
    this.pendingAccount = ''
    this.pendingDescription = ''
    this.pendingGender = Gender.unknown
    this.backgroundUrl = null
  }

  updateName(name: string): void {
    this.pendingName = name
    this.saveAction().catch(reportFailure('saveAction'))
  }

  updateGender(gender: Gender): void {
    this.pendingGender = gender
    this.saveAction().catch(reportFailure('saveAction'))
  }

  updateAccount(account: string): void {
    this.pendingAccount = account
    this.saveAction().catch(reportFailure('saveAction'))
  }

  updateDescription(description: string): void {
    this.pendingDescription = description
    this.saveAction().catch(reportFailure('saveAction'))
  }

  updateCameraAsset(image: PickedImage): void {
    this.avatarPath = image.path
    this.saveAction().catch(reportFailure('saveAction'))
  }

  /** Saves the profile with the pending edits; a new avatar is uploaded first. */
  async saveAction(): Promise<void> {
    if (this.avatarPath === '') {
      await this.updateAction(this.profileUpdate(signedInUser()?.avatar ?? ''))
      return
    }
    const upload = AppChannel.uploadOSSImages([this.avatarPath], avatarPageTag, { document: 'user' })
    // On Android the outcome arrives as the upload result tagged "personal".
    if (Config.isAndroid) {
      upload.catch((error: unknown) => {
        // A host that refuses the call sends no result either, so nothing else would close the loading toast.
        Toast.hideLoading()
        reportFailure('uploadOSSImages')(error)
      })
      return
    }
    // A refused call counts as no answer.
    const answer = await upload.catch((error: unknown) => {
      reportFailure('uploadOSSImages')(error)
      return null
    })
    const url = isJsonObject(answer) && answer.success === true ? firstPath(answer.paths) : ''
    if (url === '') {
      Toast.hideLoading()
      return
    }
    await this.updateAction(this.profileUpdate(url))
  }

  /** Sends one profile update; on success the saved profile takes the values sent. */
  async updateAction({
    uid,
    name,
    mobile,
    gender,
    avatar,
    kxAccount,
    description,
  }: ProfileUpdate): Promise<void> {
    const user = signedInUser()
    await UserServer.updateUserInfo(
      uid,
      avatar,
      user?.bgImgUrl ?? null,
      () => Toast.hideLoading(),
      gender,
      mobile,
      name,
      () => {
        Toast.hideLoading()
        if (user) {
          user.name = name
          user.avatar = avatar
          user.portrait = avatar
          user.gender = gender
          if (kxAccount) user.kxAccount = kxAccount
          if (description) user.description = description
          Global.eventBus.fire(new EventBusUpdateUserInfo(user))
        }
        this.clearUser()
        Toast.show('更新成功')
        this.notifyListeners()
      },
      { kxAccount, description },
    )
  }

  /** Sends the saved profile with the new background picture. */
  async uploadBackgroundImage(): Promise<void> {
    const user = signedInUser()
    const background = this.backgroundUrl ?? user?.bgImgUrl ?? null
    await UserServer.updateUserInfo(
      Global.uid,
      user?.avatar ?? '',
      background,
      () => Toast.hideLoading(),
      user?.gender ?? Gender.unknown,
      user?.mobile ?? '',
      user?.name ?? '',
      () => {
        Toast.hideLoading()
        if (user) {
          user.bgImgUrl = background ?? ''
          Global.eventBus.fire(new EventBusUpdateUserInfo(user))
        }
        this.notifyListeners()
      },
    )
  }

  /** What a save sends: the pending edits over the saved profile, with `avatar`. */
  private profileUpdate(avatar: string): ProfileUpdate {
    const user = signedInUser()
    return {
      uid: Global.uid,
      name: this.pendingName ? this.pendingName : (user?.name ?? ''),
      mobile: user?.mobile ?? '',
      gender: this.pendingGender !== Gender.unknown ? this.pendingGender : (user?.gender ?? Gender.unknown),
      avatar,
      kxAccount: this.pendingAccount,
      description: this.pendingDescription,
    }
  }

  private onUploadResult(event: EventBusUploadResult): void {
    if (event.page === backgroundPageTag && event.success === true) {
      this.backgroundUrl = firstPath(event.paths)
      if (this.backgroundUrl === '') Toast.hideLoading()
      else this.uploadBackgroundImage().catch(reportFailure('uploadBackgroundImage'))
      return
    }
    // Elsewhere than on Android the save waits for the upload call's own answer; acting on the
    // result as well would save the profile twice.
    if (event.page !== avatarPageTag || event.success !== true || !Config.isAndroid) return
    const url = firstPath(event.paths)
    if (url === '') {
      Toast.hideLoading()
      return
    }
    this.updateAction(this.profileUpdate(url)).catch(reportFailure('updateAction'))
  }

  override dispose(): void {
    this.avatarSubscription?.cancel()
    this.uploadSubscription?.cancel()
    super.dispose()
  }
}
