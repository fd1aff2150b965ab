import { JsonReader, type JsonObject } from '@/app/common/model/json_reader'
import { enumMembers } from './enum_members'
import type { RecordFields } from './record_fields'
import { TagModel } from './tag_model'

export enum Gender {
  unknown,
  man,
  woman,
}

const genders = enumMembers(Gender)

/**
 * A user's profile, also the signed-in user's own. Built without fields it is
 * the empty profile held while nobody is signed in.
 */
export class UserInfoModel {
  uid: string = ''
  /** Read from "avatar", else "portrait". */
  avatar: string = ''
  gender: Gender = Gender.unknown
  /** Whether the user is a friend of the signed-in user. */
  isFriend: boolean = false
  mobile: string = ''
  /** Read from "portrait" alone. */
  portrait: string = ''
  /** The nickname. */
  name: string = ''
  page: string = ''
  bgImgUrl: string = ''
  /** The account ID that the user chose. */
  kxAccount: string = ''
  /** 0 while the user has not chosen an account ID. */
  isSetAccount: number = 0
  tagsUserList: TagModel[] | null = null
  /** Whether the signed-in user follows this user. */
  isAc: boolean = false
  /** The number of users this user follows. */
  acNum: number | null = null
  fansNum: number | null = null
  friendNum: number | null = null
  /** The number of posts. */
  activeNum: number | null = null
  /** The personal signature. */
  description: string | null = null

  constructor(fields: Partial<RecordFields<UserInfoModel>> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): UserInfoModel {
    const r = new JsonReader(json, 'UserInfoModel')
    return new UserInfoModel({
      avatar: r.textOr(['avatar', 'portrait'], ''),
      gender: r.enumIndex('gender', genders) ?? Gender.unknown,
      isFriend: r.boolOr(['isFriend', 'friend'], false),
      mobile: r.textOr('mobile', ''),
      name: r.textOr(['name', 'userName'], ''),
      page: r.textOr('page', ''),
      uid: r.textOr('uid', ''),
      portrait: r.textOr('portrait', ''),
      bgImgUrl: r.textOr('bgImgUrl', ''),
      kxAccount: r.textOr('kxAccount', ''),
      isSetAccount: r.intOr('isSetAccount', 0),
      acNum: r.int('acNum'),
      fansNum: r.int('fansNum'),
      friendNum: r.int('friendNum'),
      activeNum: r.int('activeNum'),
      isAc: r.boolOr('isAc', false),
      tagsUserList: r.list('tagsUserList', TagModel.fromJson),
      description: r.text('description'),
    } satisfies RecordFields<UserInfoModel>)
  }

  /** Writes the profile under both names of each dual key. */
  toJson(): JsonObject {
    return {
      avatar: this.avatar,
      portrait: this.portrait,
      gender: this.gender,
      isFriend: this.isFriend,
      friend: this.isFriend,
      mobile: this.mobile,
      name: this.name,
      userName: this.name,
      page: this.page,
      uid: this.uid,
      bgImgUrl: this.bgImgUrl,
      kxAccount: this.kxAccount,
      acNum: this.acNum,
      fansNum: this.fansNum,
      activeNum: this.activeNum,
      friendNum: this.friendNum,
      isSetAccount: this.isSetAccount,
      isAc: this.isAc,
      tagsUserList: (this.tagsUserList ?? []).map((tag) => tag.toJson()),
      description: this.description,
    }
  }
}
