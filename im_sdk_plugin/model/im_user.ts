import { JsonReader, type JsonObject } from '@/app/common/model/json_reader'

export interface ImUserFields {
  id?: number
  uid: string
  userName?: string
  avatarUrl?: string
}

/** A chat user: from the chat server, from the user table, or built by the app for a chat it opens. */
export class ImUser {
  /** The chat server's number for the user; absent in records the app builds. */
  id?: number
  uid: string
  userName?: string
  avatarUrl?: string

  constructor({ id, uid, userName, avatarUrl }: ImUserFields) {
    this.id = id
    this.uid = uid
    this.userName = userName
    this.avatarUrl = avatarUrl
  }

  /** Reads a server answer or a row of the user table (columns "name" and "avatar"); null counts as absent. */
  static fromJson(json: unknown): ImUser {
    const reader = new JsonReader(json, 'ImUser')
    return new ImUser({
      id: reader.intOr('id', 0),
      uid: reader.textOr('uid', ''),
      userName: reader.textOr(['userName', 'displayName', 'display_name', 'name'], ''),
      avatarUrl: reader.textOr(['avatar', 'avatarUrl', 'portrait'], ''),
    })
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id ?? 0 }
    if (this.uid !== undefined) json.uid = this.uid
    if (this.userName !== undefined) json.userName = this.userName
    if (this.avatarUrl !== undefined) json.avatarUrl = this.avatarUrl
    return json
  }
}
