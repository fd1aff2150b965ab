/*
 * Turns the circle lists of API replies into typed rows, and rows back into JSON. A page is built
 * from the reply envelope: each entry of its `dataList` goes through the row reader, and the
 * envelope's `hasMore` is carried along unchanged. The reader passes a full set of fields to the
 * constructor and supplies defaults for the flags, the visibility, the join mode and the price.
 * Rows constructed directly get none of these defaults.
 */
import { JsonReader, type JsonObject } from '@/app/common/model/json_reader'
import type { HttpResponse } from '@/app/common/net/http_response'
import { CircleJoinAuthority } from './circle_detail_model'
import { enumMembers } from './enum_members'
import type { RecordFields } from './record_fields'
import { TagModel } from './tag_model'

/**
 * Built once when the module loads and shared by all reads. A join mode is looked up by its
 * position, so 3 gives `createAgree`.
 */
const circleJoinAuthorities = enumMembers(CircleJoinAuthority)

/** One row of a circle list. Built directly, a field not given is null. */
export class CircleListModel {
  name: string | null = null
  id: number | null = null
  groupId: number | null = null
  hImgId: number | null = null
  /** The circle's avatar URL. */
  hgImgUrl: string | null = null
  bgImgUrl: string | null = null
  createdBy: string | null = null
  /** Whether the signed-in user has joined the circle. */
  isJoinFlag: boolean | null = null
  /** Whether the signed-in user follows the circle. */
  isAcFlag: boolean | null = null
  /**
   * Null is possible only for a row not made by `fromJson`, which falls back to `auto`.
   */
  authority: CircleJoinAuthority | null = null
  momentTagsList: TagModel[] | null = null
  /** The price of joining in diamonds. */
  momentPrice: number | null = null
  momentDesc: string | null = null
  momentJoinUserNum: number | null = null
  visible: number | null = null
  visibleOpenWay: string | null = null
  typeCode: string | null = null

  constructor(fields: Partial<RecordFields<CircleListModel>> = {}) {
    // Runs after the field initializers, so given values replace the nulls. A field passed
    // explicitly as undefined would replace its null too.
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): CircleListModel {
    const r = new JsonReader(json, 'CircleListModel')
    // `satisfies` checks the literal against the record's fields without `Partial`; the
    // constructor's own parameter type would accept a forgotten field silently.
    return new CircleListModel({
      name: r.text('name'),
      id: r.int('id'),
      groupId: r.int('groupId'),
      hImgId: r.int('hImgId'),
      hgImgUrl: r.text('hgImgUrl'),
      bgImgUrl: r.text('bgImgUrl'),
      createdBy: r.text('createdBy'),
      isAcFlag: r.boolOr('isAcFlag', false),
      isJoinFlag: r.boolOr('isJoinFlag', false),
      visible: r.intOr('visible', 0),
      authority: r.enumIndex('authority', circleJoinAuthorities) ?? CircleJoinAuthority.auto,
      momentTagsList: r.list('momentTagsList', TagModel.fromJson),
      momentPrice: r.realOr('momentPrice', 0),
      momentDesc: r.text('momentDesc'),
      momentJoinUserNum: r.int('momentJoinUserNum'),
      visibleOpenWay: r.text('visibleOpenWay'),
      typeCode: r.text('typeCode'),
    } satisfies RecordFields<CircleListModel>)
  }

  /**
   * A null tag list becomes an empty list, while other null fields stay null. Writing a row and
   * reading it back therefore does not restore a null list.
   */
  toJson(): JsonObject {
    return {
      hImgId: this.hImgId,
      groupId: this.groupId,
      name: this.name,
      id: this.id,
      hgImgUrl: this.hgImgUrl,
      bgImgUrl: this.bgImgUrl,
      createdBy: this.createdBy,
      isAcFlag: this.isAcFlag,
      isJoinFlag: this.isJoinFlag,
      visible: this.visible,
      authority: this.authority,
      momentPrice: this.momentPrice,
      momentDesc: this.momentDesc,
      momentJoinUserNum: this.momentJoinUserNum,
      momentTagsList: (this.momentTagsList ?? []).map((tag) => tag.toJson()),
      visibleOpenWay: this.visibleOpenWay,
      typeCode: this.typeCode,
    }
  }
}

/** One page of circles with its more-pages flag. */
export class CircleListModelData {
  /**
   * Being private, it leaves `response` as the way to make a page.
   */
  private constructor(
    readonly circles: CircleListModel[],
    readonly hasMore: boolean,
  ) {}

  static response(envelope: HttpResponse): CircleListModelData {
    // `fromJson` can be passed bare because it names its class instead of using `this`. A row that
    // fails to read throws out of `map`, so the whole page fails, not just that row.
    return new CircleListModelData(envelope.dataList.map(CircleListModel.fromJson), envelope.hasMore)
  }
}
