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

/** The pending edits as one save found them. */
export interface PendingEdits {
  name: string | null
  gender: Gender
  avatarPath: string
  account: string
  description: string
}

interface AvatarUpload {
  path: string
  resolve: (saved: boolean) => void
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
  /** Android avatar uploads whose result has not arrived yet, oldest first. */
  private avatarUploads: AvatarUpload[] = []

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

  /** Saves a new nickname; completes with whether the server took it. */
  updateName(name: string): Promise<boolean> {
    this.pendingName = name
    return this.save()
  }

  updateGender(gender: Gender): Promise<boolean> {
    this.pendingGender = gender
    return this.save()
  }

  updateAccount(account: string): Promise<boolean> {
    this.pendingAccount = account
    return this.save()
  }

  updateDescription(description: string): Promise<boolean> {
    this.pendingDescription = description
    return this.save()
  }

  /** Saves a new avatar picture; completes once the profile holds it, or the upload or save failed. */
  updateCameraAsset(image: PickedImage): Promise<boolean> {
    this.avatarPath = image.path
    return this.save()
  }

  private save(): Promise<boolean> {
    return this.saveAction().catch((error: unknown) => {
      reportFailure('saveAction')(error)
      return false
    })
  }

  /**
   * Saves the profile with the pending edits; a new avatar is uploaded first. Completes with
   * whether the server took the profile.
   */
  async saveAction(): Promise<boolean> {
    const edits = this.pendingEdits()
    if (edits.avatarPath === '') {
      return this.updateAction(this.profileUpdate(signedInUser()?.avatar ?? ''), edits)
    }
    const upload = AppChannel.uploadOSSImages([edits.avatarPath], avatarPageTag, { document: 'user' })
    // On Android the outcome arrives as the upload result tagged "personal".
    if (Config.isAndroid) {
      const outcome = new Promise<boolean>((resolve) =>
        this.avatarUploads.push({ path: edits.avatarPath, resolve }),
      )
      upload.catch((error: unknown) => {
        // A host that refuses the call sends no result either, so nothing else would close the loading toast.
        Toast.hideLoading()
        reportFailure('uploadOSSImages')(error)
        this.takeAvatarUpload(edits.avatarPath)?.resolve(false)
      })
      return outcome
    }
    // A refused call counts as no answer.
    const answer = await upload.catch((error: unknown) => {
      reportFailure('uploadOSSImages')(error)
      return null
    })
    const url = isJsonObject(answer) && answer.success === true ? firstPath(answer.paths) : ''
    if (url === '') {
      Toast.hideLoading()
      return false
    }
    return this.updateAction(this.profileUpdate(url), edits)
  }

  /**
   * Sends one profile update; on success the saved profile takes the values sent, and the pending
   * edits that `sent` holds are forgotten unless they were changed since. Completes with whether the
   * server took it.
   */
  async updateAction(
    { uid, name, mobile, gender, avatar, kxAccount, description }: ProfileUpdate,
    sent: PendingEdits = this.pendingEdits(),
  ): Promise<boolean> {
    const user = signedInUser()
    let saved = false
    await UserServer.updateUserInfo(
      uid,
      avatar,
      user?.bgImgUrl ?? null,
      () => Toast.hideLoading(),
      gender,
      mobile,
      name,
      () => {
        saved = true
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
        this.forgetSent(sent)
        Toast.show('更新成功')
        this.notifyListeners()
      },
      { kxAccount, description },
    )
    return saved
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

  private pendingEdits(): PendingEdits {
    return {
      name: this.pendingName,
      gender: this.pendingGender,
      avatarPath: this.avatarPath,
      account: this.pendingAccount,
      description: this.pendingDescription,
    }
  }

  /** Forgets the pending edits a successful save sent; one changed while it ran stays pending. */
  private forgetSent(sent: PendingEdits): void {
    if (this.pendingName === sent.name) this.pendingName = ''
    if (this.pendingGender === sent.gender) this.pendingGender = Gender.unknown
    if (this.avatarPath === sent.avatarPath) this.avatarPath = ''
    if (this.pendingAccount === sent.account) this.pendingAccount = ''
    if (this.pendingDescription === sent.description) this.pendingDescription = ''
  }

  /** The oldest Android avatar upload still waiting for its result (of `path`, when given). */
  private takeAvatarUpload(path?: string): AvatarUpload | undefined {
    const index = path === undefined ? 0 : this.avatarUploads.findIndex((upload) => upload.path === path)
    if (index < 0 || index >= this.avatarUploads.length) return undefined
    return this.avatarUploads.splice(index, 1)[0]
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
    if (event.page !== avatarPageTag || !Config.isAndroid) return
    const waiting = this.takeAvatarUpload()
    if (event.success !== true) {
      waiting?.resolve(false)
      return
    }
    const url = firstPath(event.paths)
    if (url === '') {
      Toast.hideLoading()
      waiting?.resolve(false)
      return
    }
    const sent = { ...this.pendingEdits(), avatarPath: waiting?.path ?? this.avatarPath }
    this.updateAction(this.profileUpdate(url), sent)
      .catch((error: unknown) => {
        reportFailure('updateAction')(error)
        return false
      })
      .then((saved) => waiting?.resolve(saved))
      .catch(reportFailure('avatar save outcome'))
  }

  override dispose(): void {
    this.avatarSubscription?.cancel()
    this.uploadSubscription?.cancel()
    for (const upload of this.avatarUploads.splice(0)) upload.resolve(false)
    super.dispose()
  }
}
