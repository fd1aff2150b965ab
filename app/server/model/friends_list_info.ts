import { JsonReader, type JsonObject } from '@/app/common/model/json_reader'
import { enumMembers } from './enum_members'
import type { RecordFields } from './record_fields'
import { Gender } from './user_info_model'

const genders = enumMembers(Gender)

/**
 * One friend of the friends list. The letter tag, its pinyin and the
 * suspension flag belong to the indexed list and are never read from JSON.
 */
export class FriendsListInfo {
  /** Read from "userName", else "name". */
  name: string | null = null
  /** Read from "portrait", else "avatar". */
  avatar: string | null = null
  uid: string = ''
  gender: Gender = Gender.unknown
  /** The letter group of the indexed list. */
  tagIndex: string | null = null
  namePinyin: string | null = null
  /** Whether the list shows a letter header above this entry. */
  isShowSuspension: boolean = false

  constructor(fields: Partial<RecordFields<FriendsListInfo>> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): FriendsListInfo {
    const r = new JsonReader(json, 'FriendsListInfo')
    return new FriendsListInfo({
      name: r.text(['userName', 'name']),
      avatar: r.text(['portrait', 'avatar']),
      uid: r.textOr('uid', ''),
      gender: r.enumIndex('gender', genders) ?? Gender.unknown,
    })
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      tagIndex: this.tagIndex,
      namePinyin: this.namePinyin,
      isShowSuspension: this.isShowSuspension,
      avatar: this.avatar,
      uid: this.uid,
      gender: this.gender,
    }
  }

  /** The text form of the written map, for debug lines. */
  toString(): string {
    return JSON.stringify(this.toJson())
  }

  /** The tag the indexed list groups this entry under. */
  getSuspensionTag(): string | null {
    return this.tagIndex
  }
}
