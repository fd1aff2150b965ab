/*
 * Defines the membership states and the join application that carries one, and converts
 * applications from and to JSON. The state travels as the member's position in both directions:
 * the reader looks it up in a list built from the enum, and the writer emits the numeric value.
 * Missing texts become empty strings, whereas a missing circle id stays null.
 */
import { JsonReader, type JsonObject } from '@/app/common/model/json_reader'
import { enumMembers } from './enum_members'
import type { RecordFields } from './record_fields'

/** The state of a user's membership or join application; only `agree` means membership. */
export enum CircleRequestStatus {
  /**
   * The declaration order fixes the values exchanged: 0 agree, 1 request, 2 reject, 3 unRequest.
   * Inserting or moving a member would change the meaning of codes here and in
   * `CircleDetailModel`.
   */
  agree,
  request,
  reject,
  unRequest,
}

const circleRequestStatuses = enumMembers(CircleRequestStatus)

/** One join application, as the join-request list shows it. */
export class CircleRequestModel {
  momentId: number | null = null
  momentName: string = ''
  momentHeader: string = ''
  /** The applicant. */
  uid: string = ''
  userName: string = ''
  userHeader: string = ''
  /** The applicant's reason. */
  excuse: string = ''
  /** The reviewer. */
  checkUid: string = ''
  checkUserName: string = ''
  checkUserHeader: string = ''
  status: CircleRequestStatus = CircleRequestStatus.request

  constructor(fields: Partial<RecordFields<CircleRequestModel>> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): CircleRequestModel {
    const r = new JsonReader(json, 'CircleRequestModel')
    // The status needs `??`, not `||`: `agree` is 0, and `||` would turn an approved application
    // back into a waiting one.
    return new CircleRequestModel({
      momentId: r.int('momentId'),
      momentName: r.textOr('momentName', ''),
      momentHeader: r.textOr('momentHeader', ''),
      uid: r.textOr('uid', ''),
      userName: r.textOr('userName', ''),
      userHeader: r.textOr('userHeader', ''),
      excuse: r.textOr('excuse', ''),
      checkUid: r.textOr('checkUid', ''),
      checkUserName: r.textOr('checkUserName', ''),
      checkUserHeader: r.textOr('checkUserHeader', ''),
      status: r.enumIndex('status', circleRequestStatuses) ?? CircleRequestStatus.request,
    } satisfies RecordFields<CircleRequestModel>)
  }

  toJson(): JsonObject {
    return {
      momentId: this.momentId,
      momentName: this.momentName,
      momentHeader: this.momentHeader,
      uid: this.uid,
      userName: this.userName,
      userHeader: this.userHeader,
      excuse: this.excuse,
      checkUid: this.checkUid,
      checkUserName: this.checkUserName,
      checkUserHeader: this.checkUserHeader,
      status: this.status,
    }
  }
}
