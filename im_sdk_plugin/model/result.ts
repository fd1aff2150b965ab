import { isJsonObject, type JsonObject } from '@/app/common/model/json_reader'

/** The push service that issued a push token; it travels as its index. */
export enum PushPlatform {
  IPHONE,
  MI,
  MEIZU,
  HUAWEI,
  VIVO,
  OPPO,
  GT,
}

/** The platform of a push-service index; none outside 0 to 6. */
export function pushPlatformOf(index: number): PushPlatform | undefined {
  return Number.isInteger(index) && index >= 0 && index <= PushPlatform.GT
    ? (index as PushPlatform)
    : undefined
}

/** The answer of a host call that reports an outcome; code 200 is success. */
export class ResultModel {
  constructor(
    public code = 0,
    public msg = '',
    public data?: unknown,
  ) {}

  static fromJson(json: unknown): ResultModel {
    const map: JsonObject = isJsonObject(json) ? json : {}
    const code = typeof map.code === 'number' && Number.isInteger(map.code) ? map.code : 0
    const msg = typeof map.msg === 'string' ? map.msg : ''
    return new ResultModel(code, msg, map.data ?? undefined)
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data ?? null }
  }

  get isSuccess(): boolean {
    return this.code === 200
  }
}
