// How each named route reads its page's parameters out of the push's arguments.
// Arguments also come from outside the module (the host's links, server
// configuration, web pages), so every value is checked: a value of the wrong
// kind, or an enumeration index out of range, falls back to the parameter's
// default ("none" for one that may be absent); a parameter without a default
// refuses the push. An absent key reads as none unless a default is given.

import { CircleDetailModel } from '@/app/server/model/circle_detail_model'
import { enumMembers } from '@/app/server/model/enum_members'
import { PostsListModel } from '@/app/server/model/posts_list_model'
import { ReportType } from '@/app/server/model/report_type'
import { TagsUpdateType } from '@/app/server/model/tag_model'
import { UserAgreementType } from '@/app/server/model/user_agreement_type'
import { isLocalFile, type LocalFile } from '@/platform/file_store/local_file'
import { isJsonObject } from '../model/json_reader'
import type { ArgumentReader } from './argument_reader'

/** The first tab of a user's profile page. */
export enum PersonalCenterType {
  posts,
  comment,
}

export { noArguments, type ArgumentReader } from './argument_reader'

class RefusedArguments extends Error {}

/** The values of an argument map, read by key. */
class RouteArgumentMap {
  private readonly values: Record<string, unknown>

  constructor(args: unknown) {
    this.values = isJsonObject(args) ? args : {}
  }

  private value(key: string): unknown {
    return this.values[key] ?? null
  }

  private required<T>(key: string, matches: (value: unknown) => value is T): T | null {
    const value = this.value(key)
    if (value === null || matches(value)) return value
    throw new RefusedArguments(key)
  }

  private or<T>(key: string, matches: (value: unknown) => value is T, fallback: T): T {
    const value = this.value(key)
    return matches(value) ? value : fallback
  }

  /** A text without a default: none when absent, refused when of another kind. */
  text(key: string): string | null {
    return this.required(key, isText)
  }

  textOr(key: string, fallback: string): string
  textOr(key: string, fallback: null): string | null
  textOr(key: string, fallback: string | null): string | null {
    return this.or<string | null>(key, isText, fallback)
  }

  /** A real number without a default (a whole number is a real too). */
  real(key: string): number | null {
    return this.required(key, isReal)
  }

  intOr(key: string, fallback: number | null): number | null {
    return this.or<number | null>(key, isInteger, fallback)
  }

  boolOr(key: string, fallback: boolean): boolean
  boolOr(key: string, fallback: null): boolean | null
  boolOr(key: string, fallback: boolean | null): boolean | null {
    return this.or<boolean | null>(key, isBool, fallback)
  }

  listOr(key: string, fallback: null): readonly unknown[] | null {
    return this.or<readonly unknown[] | null>(key, Array.isArray, fallback)
  }

  /** An object that must be there. */
  object(key: string): Record<string, unknown> {
    const value = this.value(key)
    if (!isJsonObject(value)) throw new RefusedArguments(key)
    return value
  }

  instanceOr<T>(key: string, type: abstract new (...args: never[]) => T, fallback: null): T | null {
    const value = this.value(key)
    return value instanceof type ? value : fallback
  }

  /** An enumeration chosen by its index; the default when the index is no whole number in range. */
  enumOr<E extends number>(key: string, enumeration: { [name: string]: E | string }, fallback: E): E {
    const index = this.value(key)
    const members = enumMembers(enumeration)
    return isInteger(index) && index >= 0 && index < members.length ? members[index] : fallback
  }
}

function isText(value: unknown): value is string {
  return typeof value === 'string'
}

function isInteger(value: unknown): value is number {
  return Number.isInteger(value)
}

function isReal(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

function isBool(value: unknown): value is boolean {
  return typeof value === 'boolean'
}

function byKey<P>(read: (map: RouteArgumentMap) => P, { mustBeMap = false } = {}): ArgumentReader<P> {
  return (args) => {
    if (mustBeMap && !isJsonObject(args)) return null
    try {
      return read(new RouteArgumentMap(args))
    } catch (error) {
      if (error instanceof RefusedArguments) return null
      throw error
    }
  }
}

export const readPublishArguments: ArgumentReader<{ circle: CircleDetailModel | null }> = (args) => ({
  circle: args instanceof CircleDetailModel ? args : null,
})

export interface PersonalArguments {
  uid: string | null
  type: PersonalCenterType
}

export const readPersonalArguments: ArgumentReader<PersonalArguments> = (args) => {
  if (typeof args === 'string') return { uid: args, type: PersonalCenterType.posts }
  if (!isJsonObject(args)) return { uid: null, type: PersonalCenterType.posts }
  return readPersonalCenterArguments(args)
}

export const readPersonalCenterArguments: ArgumentReader<PersonalArguments> = byKey(
  (map) => ({ uid: map.text('uid'), type: map.enumOr('type', PersonalCenterType, PersonalCenterType.posts) }),
  { mustBeMap: true },
)

/** A circle's ID as the server gives it: a whole number in decimal digits. */
const circleIdText = /^\d{1,15}$/

/** The argument is the circle ID itself; one that is not a whole number opens nothing. */
export const readCircleJoinInfoArguments: ArgumentReader<{ id: string }> = (args) =>
  typeof args === 'string' && circleIdText.test(args) ? { id: args } : null

/** "circleQRCode". */
export const readCircleIdArguments: ArgumentReader<{ id: string }> = byKey((map) => ({
  id: map.textOr('id', ''),
}))

/** "circleDetail": an ID that is not a whole number (a link, a web page) opens nothing. */
export const readCircleDetailArguments: ArgumentReader<{ id: string }> = (args) =>
  isJsonObject(args) && typeof args.id === 'string' && circleIdText.test(args.id) ? { id: args.id } : null

export interface ActivityDetailArguments {
  model: PostsListModel | null
  id: string | null
}

// "video" (a player to reuse) is not handed to the page, so it is not read.
// An "id" that is no whole decimal number is refused.
export const readActivityDetailArguments: ArgumentReader<ActivityDetailArguments> = (args) => {
  const read = byKey((map) => ({
    model: map.instanceOr('model', PostsListModel, null),
    id: map.textOr('id', null),
  }))(args)
  if (read && read.id !== null && !/^\d+$/.test(read.id)) return null
  return read
}

/** "browser" and "h5Browser". */
export const readBrowserArguments: ArgumentReader<{ url: string }> = byKey((map) => ({
  url: map.textOr('url', ''),
}))

export interface SettingTagsArguments {
  type: TagsUpdateType
  circleId: number | null
  tagMapList: readonly unknown[] | null
}

export const readSettingTagsArguments: ArgumentReader<SettingTagsArguments> = byKey((map) => ({
  type: map.enumOr('type', TagsUpdateType, TagsUpdateType.user),
  circleId: map.intOr('circleId', null),
  tagMapList: map.listOr('tagMapList', null),
}))

/** The picture to crop: a file of the store or a picked file. */
export const readEditorImageArguments: ArgumentReader<{ file: LocalFile | Blob }> = (args) =>
  args instanceof Blob || isLocalFile(args) ? { file: args } : null

export interface MapLocationArguments {
  latLng: Record<string, unknown>
  title: string | null
}

export const readMapLocationArguments: ArgumentReader<MapLocationArguments> = byKey((map) => ({
  latLng: { ...map.object('LatLng') },
  title: map.textOr('title', null),
}))

export const readAgreementArguments: ArgumentReader<{ type: UserAgreementType }> = byKey((map) => ({
  type: map.enumOr('type', UserAgreementType, UserAgreementType.privacy),
}))

export interface ReportArguments {
  id: string | null
  name: string
  type: ReportType
}

export const readReportArguments: ArgumentReader<ReportArguments> = byKey((map) => ({
  id: map.text('id'),
  name: map.textOr('name', ''),
  type: map.enumOr('type', ReportType, ReportType.user),
}))

export interface WithdrawNextArguments {
  aliPay: boolean
  money: number | null
}

export const readWithdrawNextArguments: ArgumentReader<WithdrawNextArguments> = byKey((map) => ({
  aliPay: map.boolOr('aliPay', false),
  money: map.real('money'),
}))

export interface PayResultArguments {
  id: string | null
  fail: boolean | null
}

export const readPayResultArguments: ArgumentReader<PayResultArguments> = byKey((map) => ({
  id: map.text('id'),
  fail: map.boolOr('fail', null),
}))
