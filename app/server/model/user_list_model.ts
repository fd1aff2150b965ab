import { JsonReader, type JsonObject } from '@/app/common/model/json_reader'
import type { HttpResponse } from '@/app/common/net/http_response'
import { enumMembers } from './enum_members'
import type { RecordFields } from './record_fields'
import { Gender } from './user_info_model'

const genders = enumMembers(Gender)

type UserListFields = Omit<RecordFields<UserListModel>, 'isManager' | 'isCreate'>

/**
 * One row of a user list: circle members, fans, follows, the black list.
 * Built directly, a field not given is null.
 */
export class UserListModel {
  gender: Gender | null = null
  /** The avatar URL. */
  portrait: string | null = null
  uid: string | null = null
  userName: string | null = null
  /** The selection mark of the group-chat member picker; never read or written. */
  isSelect: boolean = false
  /** "SUPER_ADMIN" the creator, "ADMIN" an administrator, any other text a plain member. */
  momentRole: string | null = null

  constructor(fields: Partial<UserListFields> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): UserListModel {
    const r = new JsonReader(json, 'UserListModel')
    return new UserListModel({
      gender: r.enumIndex('gender', genders) ?? Gender.unknown,
      portrait: r.textOr('portrait', ''),
      uid: r.textOr('uid', ''),
      userName: r.textOr('userName', ''),
      isSelect: false,
      momentRole: r.textOr('momentRole', 'RoleMember'),
    } satisfies UserListFields)
  }

  toJson(): JsonObject {
    return {
      gender: this.gender,
      portrait: this.portrait,
      uid: this.uid,
      userName: this.userName,
      momentRole: this.momentRole,
    }
  }

  get isManager(): boolean {
    return this.momentRole === 'ADMIN'
  }

  get isCreate(): boolean {
    return this.momentRole === 'SUPER_ADMIN'
  }
}

/** One page of users with its more-pages flag. */
export class UserListModelData {
  private constructor(
    readonly users: UserListModel[],
    readonly hasMore: boolean,
  ) {}

  static response(envelope: HttpResponse): UserListModelData {
    return new UserListModelData(envelope.dataList.map(UserListModel.fromJson), envelope.hasMore)
  }
}
