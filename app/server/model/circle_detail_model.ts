import { JsonReader, type JsonObject } from '@/app/common/model/json_reader'
import { CircleRequestStatus } from './circle_request_model'
import { enumMembers } from './enum_members'
import type { RecordFields } from './record_fields'
import { TagModel } from './tag_model'

/** A circle's join mode. */
export enum CircleJoinAuthority {
  /** Anyone may join at once. */
  auto,
  /** Nobody may join. */
  stop,
  /** An administrator approves each application. */
  adminAgree,
  /** The creator approves each application. */
  createAgree,
}

/** A circle's freeze state. */
export enum CircleFreezeStatus {
  normal,
  freeze,
  apply,
}

const circleJoinAuthorities = enumMembers(CircleJoinAuthority)
const circleRequestStatuses = enumMembers(CircleRequestStatus)
const circleFreezeStatuses = enumMembers(CircleFreezeStatus)

/** One circle, as the detail, edit and join-information pages show it. */
export class CircleDetailModel {
  /** The creator's user ID. */
  momentCreateUserUid: string | null = null
  /** The circle's avatar URL. */
  momentHeader: string = ''
  momentId: number | null = null
  momentName: string = ''
  momentPostsNum: number = 0
  userHeader: string = ''
  /** The signed-in user's membership state. */
  userJoinStatus: CircleRequestStatus = CircleRequestStatus.request
  userName: string = ''
  bgImgUrl: string = ''
  /** The avatar's full-size image. */
  originHgImgUrl: string = ''
  authority: CircleJoinAuthority = CircleJoinAuthority.auto
  /** "OPEN" when the circle can be found openly, "PRIVATE" otherwise. */
  findWay: string = 'OPEN'
  /** 1 when the content is visible only inside the circle, otherwise 0. */
  visible: number = 0
  /** "DEFAULT" or "SELECT": the square visibility of the circle's posts. */
  visibleOpenWay: string | null = null
  status: CircleFreezeStatus = CircleFreezeStatus.normal
  momentTagsList: TagModel[] | null = null
  momentJoinUserNum: number = 0
  /** The number of users who follow the circle. */
  momentAcNum: number = 0
  /** Whether the signed-in user follows the circle. */
  isAc: boolean = false
  /** The payment notes of a paid circle. */
  chargeDesc: string | null = null
  createdTime: string | null = null
  momentCommentNum: number = 0
  /** The price of joining in diamonds; 0 means free. */
  momentPrice: number = 0
  momentDesc: string = ''
  /** The circle's category code. */
  typeCode: string | null = null

  constructor(fields: Partial<RecordFields<CircleDetailModel>> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): CircleDetailModel {
    const r = new JsonReader(json, 'CircleDetailModel')
    return new CircleDetailModel({
      momentCreateUserUid: r.text('momentCreateUserUid'),
      momentHeader: r.textOr('momentHeader', ''),
      momentId: r.int('momentId'),
      momentName: r.textOr('momentName', ''),
      momentPostsNum: r.intOr('momentPostsNum', 0),
      momentAcNum: r.intOr('momentAcNum', 0),
      momentJoinUserNum: r.intOr('momentJoinUserNum', 0),
      userHeader: r.textOr('userHeader', ''),
      userJoinStatus: r.enumIndex('userJoinStatus', circleRequestStatuses) ?? CircleRequestStatus.request,
      userName: r.textOr('userName', ''),
      bgImgUrl: r.textOr('bgImgUrl', ''),
      originHgImgUrl: r.textOr('originHgImgUrl', ''),
      status: r.enumIndex('status', circleFreezeStatuses) ?? CircleFreezeStatus.normal,
      isAc: r.boolOr('isAc', false),
      momentTagsList: r.list('momentTagsList', TagModel.fromJson),
      visible: r.intOr('visible', 0),
      authority: r.enumIndex('authority', circleJoinAuthorities) ?? CircleJoinAuthority.auto,
      chargeDesc: r.text('chargeDesc'),
      createdTime: r.text('createdTime'),
      momentCommentNum: r.intOr('momentCommentNum', 0),
      momentPrice: r.realOr('momentPrice', 0),
      momentDesc: r.textOr('momentDesc', ''),
      visibleOpenWay: r.text('visibleOpenWay'),
      findWay: r.textOr('findWay', 'OPEN'),
      typeCode: r.text('typeCode'),
    } satisfies RecordFields<CircleDetailModel>)
  }

  toJson(): JsonObject {
    return {
      momentCreateUserUid: this.momentCreateUserUid,
      momentHeader: this.momentHeader,
      momentId: this.momentId,
      momentName: this.momentName,
      momentPostsNum: this.momentPostsNum,
      momentAcNum: this.momentAcNum,
      momentJoinUserNum: this.momentJoinUserNum,
      userHeader: this.userHeader,
      userJoinStatus: this.userJoinStatus,
      userName: this.userName,
      bgImgUrl: this.bgImgUrl,
      originHgImgUrl: this.originHgImgUrl,
      status: this.status,
      isAc: this.isAc,
      momentTagsList: (this.momentTagsList ?? []).map((tag) => tag.toJson()),
      visible: this.visible,
      authority: this.authority,
      chargeDesc: this.chargeDesc,
      createdTime: this.createdTime,
      momentCommentNum: this.momentCommentNum,
      momentPrice: this.momentPrice,
      momentDesc: this.momentDesc,
      visibleOpenWay: this.visibleOpenWay,
      findWay: this.findWay,
      typeCode: this.typeCode,
    }
  }

  /** Whether the circle can be found openly. */
  isPublish(): boolean {
    return this.findWay === 'OPEN'
  }

  /** The post count as display text: up to 1000 in digits, above it in thousands with one decimal and "k". */
  getPostsNum(): string {
    const count = this.momentPostsNum
    return count <= 1000 ? String(count) : `${(count / 1000).toFixed(1)}k`
  }
}
