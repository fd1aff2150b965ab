/*
 * Turns the host's nested answer into objects and back. Each level passes its entries to the
 * `fromJson` or `toJson` of the level below: list, group, member. A list is read from the key
 * ending in `Array` when that is present, else from the plain key, and written under both, so a
 * reader of either key finds it.
 */
import { JsonReader, type JsonObject } from '@/app/common/model/json_reader'

// What the host answers about chat groups. Every field may be absent; a
// present value of another type fails the read.

export class ImConversationInfoMember {
  portrait?: string
  type?: number
  uid?: string
  userName?: string

  /**
   * Passed to `reader.list` as a bare function, so it must not use `this`; it names its class
   * instead.
   */
  static fromJson(json: unknown): ImConversationInfoMember {
    const reader = new JsonReader(json, 'ImConversationInfoMember')
    const member = new ImConversationInfoMember()
    member.portrait = reader.text('portrait') ?? undefined
    member.type = reader.int('type') ?? undefined
    member.uid = reader.text('uid') ?? undefined
    member.userName = reader.text('userName') ?? undefined
    return member
  }

  toJson(): JsonObject {
    return {
      portrait: this.portrait ?? null,
      type: this.type ?? null,
      uid: this.uid ?? null,
      userName: this.userName ?? null,
    }
  }
}

/** One group. */
export class ImConversationInfo {
  createUid?: string
  gid?: string
  memberCount?: number
  /**
   * Undefined means the answer had no member list, which differs from an empty one: `toJson`
   * leaves the keys out for the first and writes two empty lists for the second.
   */
  memberList?: ImConversationInfoMember[]
  name?: string
  status?: number
  type?: number
  profile?: string
  portrait?: string
  lastActiveTime?: number
  createTime?: number
  levelId?: number

  static fromJson(json: unknown): ImConversationInfo {
    const reader = new JsonReader(json, 'ImConversationInfo')
    const info = new ImConversationInfo()
    info.createUid = reader.text('createUid') ?? undefined
    info.gid = reader.text('gid') ?? undefined
    info.memberCount = reader.int('memberCount') ?? undefined
    // Takes one key or the other, never both. A group with neither keeps an undefined list rather
    // than an empty one.
    info.memberList =
      reader.list(
        reader.has('memberListArray') ? 'memberListArray' : 'memberList',
        ImConversationInfoMember.fromJson,
      ) ?? undefined
    info.name = reader.text('name') ?? undefined
    info.status = reader.int('status') ?? undefined
    info.type = reader.int('type') ?? undefined
    info.profile = reader.text('profile') ?? undefined
    info.portrait = reader.text('portrait') ?? undefined
    info.lastActiveTime = reader.int('lastActiveTime') ?? undefined
    info.createTime = reader.int('createTime') ?? undefined
    info.levelId = reader.int('levelId') ?? undefined
    return info
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      createUid: this.createUid ?? null,
      gid: this.gid ?? null,
      memberCount: this.memberCount ?? null,
      name: this.name ?? null,
      status: this.status ?? null,
      type: this.type ?? null,
    }
    // An empty array is truthy, so a group known to have no members still gets both keys.
    if (this.memberList) {
      // Both keys share this one array, so changing it in place through one key shows under the
      // other.
      const members = this.memberList.map((member) => member.toJson())
      json.memberList = members
      json.memberListArray = members
    }
    // Spreading first puts the member keys, when present, between `type` and `profile`.
    return {
      ...json,
      profile: this.profile ?? null,
      portrait: this.portrait ?? null,
      lastActiveTime: this.lastActiveTime ?? null,
      createTime: this.createTime ?? null,
      levelId: this.levelId ?? null,
    }
  }
}

/** The host's answer to a group lookup. */
export class ImConversationInfoList {
  constructor(public groupInfoList: ImConversationInfo[] = []) {}

  static fromJson(json: unknown): ImConversationInfoList {
    const reader = new JsonReader(json, 'ImConversationInfoList')
    // The choice is made by presence, before the list is read; if the chosen list turns out
    // absent, the result is an empty list, so callers can loop without a check.
    const key = reader.has('groupInfoListArray') ? 'groupInfoListArray' : 'groupInfoList'
    return new ImConversationInfoList(reader.list(key, ImConversationInfo.fromJson) ?? [])
  }

  toJson(): JsonObject {
    // The groups are converted once and the same array is put under both keys.
    const groups = this.groupInfoList.map((group) => group.toJson())
    return { groupInfoListArray: groups, groupInfoList: groups }
  }
}
