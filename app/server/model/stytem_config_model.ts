import { compactJson, JsonReader, type JsonObject } from '@/app/common/model/json_reader'
import type { RecordFields } from './record_fields'

/** The built-in actions of the My page's tool entries, matched by name against `SystemConfigItem.configCode`. */
export enum SystemConfigCodeEnum {
  /** Not used by the app. */
  NONE,
  PERSONAL_WALLET,
  PERSONAL_INTEGRAL,
  PERSONAL_INVITE,
  PERSONAL_TASKS,
  PERSONAL_SIGNIN,
  PERSONAL_FEEDBACK,
  PERSONAL_LUCK_DRAW,
  PERSONAL_SETTING,
}

export const SystemConfigCodeEnumExtension = {
  /** The member's name, for example "PERSONAL_WALLET". */
  name(value: SystemConfigCodeEnum): string {
    return SystemConfigCodeEnum[value]
  },
}

/** The route arguments of a configuration entry. */
export class SystemConfigArguments {
  data: unknown = null
  /** How `data` becomes route arguments: "map" (JSON text of an object), "int" or "double" (number text). */
  type: string | null = null

  constructor(fields: Partial<RecordFields<SystemConfigArguments>> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): SystemConfigArguments {
    const r = new JsonReader(json, 'SystemConfigArguments')
    return new SystemConfigArguments({ data: r.raw('data') ?? null, type: r.text('type') })
  }

  toJson(): JsonObject {
    return { type: this.type, data: this.data }
  }
}

/** One entry of the app configuration. */
export class SystemConfigItem {
  appConfigTypeId: number | null = null
  configCode: string | null = null
  configDesc: string | null = null
  configName: string | null = null
  img: string = ''
  img2: string = ''
  openFlag: boolean | null = null
  routeName: string = ''
  arguments: SystemConfigArguments | null = null

  constructor(fields: Partial<RecordFields<SystemConfigItem>> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): SystemConfigItem {
    const r = new JsonReader(json, 'SystemConfigItem')
    return new SystemConfigItem({
      appConfigTypeId: r.int('appConfigTypeId'),
      configCode: r.text('configCode'),
      configDesc: r.text('configDesc'),
      configName: r.text('configName'),
      img: r.textOr('img', ''),
      img2: r.textOr('img2', ''),
      openFlag: r.bool('openFlag'),
      routeName: r.textOr('routeName', ''),
      arguments: r.child('arguments', SystemConfigArguments.fromJson),
    } satisfies RecordFields<SystemConfigItem>)
  }

  toJson(): JsonObject {
    return {
      appConfigTypeId: this.appConfigTypeId,
      configCode: this.configCode,
      configDesc: this.configDesc,
      configName: this.configName,
      openFlag: this.openFlag,
      img: this.img,
      img2: this.img2,
      routeName: this.routeName,
      arguments: this.arguments?.toJson() ?? null,
    }
  }
}

/** The app configuration; a list the server leaves out is null. */
export class SystemConfig {
  /** The My page's banner. */
  banner: SystemConfigItem[] | null = null
  /** The circle types: the first row of the circles center's header. */
  momentType: SystemConfigItem[] | null = null
  /** The My page's tool list. */
  personal: SystemConfigItem[] | null = null
  /** The list options: the second row of the circles center's header. */
  momentOption: SystemConfigItem[] | null = null

  constructor(fields: Partial<RecordFields<SystemConfig>> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): SystemConfig {
    const r = new JsonReader(json, 'SystemConfig')
    return new SystemConfig({
      banner: r.list('BANNER', SystemConfigItem.fromJson),
      momentType: r.list('MOMENT_TYPE_LIST', SystemConfigItem.fromJson),
      momentOption: r.list('MOMENT_BAR', SystemConfigItem.fromJson),
      personal: r.list('PERSONAL', SystemConfigItem.fromJson),
    } satisfies RecordFields<SystemConfig>)
  }

  /** Leaves out a list that is null. */
  toJson(): JsonObject {
    return compactJson({
      BANNER: writeItems(this.banner),
      MOMENT_TYPE_LIST: writeItems(this.momentType),
      PERSONAL: writeItems(this.personal),
      MOMENT_BAR: writeItems(this.momentOption),
    })
  }
}

function writeItems(items: SystemConfigItem[] | null): JsonObject[] | undefined {
  return items?.map((item) => item.toJson())
}
