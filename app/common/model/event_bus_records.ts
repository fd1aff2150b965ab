// The records that travel on the app-wide event bus (`Global.eventBus`).
// Listeners subscribe by record class; records are never changed after firing.
// Fields a host call may leave out (its JSON has no default for them) are null then.

import type { FriendsListInfo } from '@/app/server/model/friends_list_info'
import type { UserInfoModel } from '@/app/server/model/user_info_model'

/** The pages an `EventBusRefresh` can target, in this order. */
export enum EventBusRefreshPage {
  circlesPage,
  squarePage,
  attentionPage,
  systemConfig,
  circleDetailHeader,
  personalPage,
  /** The wallet's balances, after a payment the server confirmed. */
  walletPage,
}

export class EventBusLogin {
  constructor(readonly uid: string | null) {}
}

export class EventBusLogout {}

export class EventBusRefresh {
  /** Every listening page reloads. */
  readonly isAll: boolean
  /** The one page to reload. */
  readonly refreshPage: EventBusRefreshPage | null

  constructor({
    isAll = false,
    refreshPage = null,
  }: {
    isAll?: boolean
    refreshPage?: EventBusRefreshPage | null
  }) {
    this.isAll = isAll
    this.refreshPage = refreshPage
  }
}

export class EventBusUploadResult {
  readonly success: boolean | null
  /** The display URLs of the uploaded files. */
  readonly paths: string[] | null
  /** The page tag that asked for the upload, echoed by the host. */
  readonly page: string | null
  readonly message: string | null
  readonly type: string | null

  constructor(fields: {
    success: boolean | null
    paths: string[] | null
    page: string | null
    message: string | null
    type: string | null
  }) {
    this.success = fields.success
    this.paths = fields.paths
    this.page = fields.page
    this.message = fields.message
    this.type = fields.type
  }
}

export class EventBusUploadUserAvatar {
  constructor(
    readonly success: boolean,
    readonly message: string,
  ) {}
}

export class EventBusAddFriendResult {
  constructor(readonly message: string | null) {}
}

export class EventBusUpdateImUnRead {
  /** The total number of unread chat messages. */
  constructor(readonly unRead: number) {}
}

export class EventBusUpdateMessage {}

export class EventBusKeyboard {
  /** True when the height comes from the host, false when measured by `Global`. */
  readonly fromNative: boolean
  /** Logical pixels; 0 when the keyboard is closed. */
  readonly height: number

  constructor({ fromNative = false, height }: { fromNative?: boolean; height: number }) {
    this.fromNative = fromNative
    this.height = height
  }
}

export class EventBusRemoveCircle {
  /** The circle the user left or dissolved. */
  constructor(readonly id: string) {}
}

export class EventBusChangePlayFinish {
  /** The remote URL or local path of the recording whose playback ended or was replaced; none for the first. */
  constructor(readonly path: string | null) {}
}

export class EventBusChangePlayRecord {}

export class EventBusFriendListResult {
  constructor(readonly friends: FriendsListInfo[]) {}
}

export class EventBusGetUserInfoResult {
  /** A freshly loaded profile. */
  constructor(readonly user: UserInfoModel) {}
}

export class EventBusUpdateUserInfo {
  /** A profile the user has just edited. */
  constructor(readonly user: UserInfoModel) {}
}
