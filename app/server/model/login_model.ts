import { JsonReader, type JsonObject } from '@/app/common/model/json_reader'
import type { RecordFields } from './record_fields'

/** The newest version of the app, as the version check reports it. */
export class AppVersion {
  apkAddress: string | null = null
  appMinVersion: string | null = null
  appVersion: string | null = null
  versionDesc: string | null = null

  constructor(fields: Partial<RecordFields<AppVersion>> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): AppVersion {
    const r = new JsonReader(json, 'AppVersion')
    return new AppVersion({
      apkAddress: r.text('apkAddress'),
      appMinVersion: r.text('appMinVersion'),
      appVersion: r.text('appVersion'),
      versionDesc: r.text('versionDesc'),
    })
  }

  toJson(): JsonObject {
    return {
      apkAddress: this.apkAddress,
      appMinVersion: this.appMinVersion,
      appVersion: this.appVersion,
      versionDesc: this.versionDesc,
    }
  }
}

/** The login record: the tokens of a sign-in, and the version check's verdict. */
export class LoginModel {
  appToken: string | null = null
  appKey: string | null = null
  imToken: string | null = null
  type: number | null = null
  uid: string | null = null
  /** "LASTEST", "UPDATE" or "UNSUPPORT". */
  appVersionEnum: string | null = null
  appVersion: AppVersion | null = null
  endPoint: string | null = null
  imBucket: string | null = null
  /** 1 when the user's profile is complete. */
  setInfoFlag: number | null = null

  /** Without fields: the empty record, every field null. */
  constructor(fields: Partial<RecordFields<LoginModel>> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): LoginModel {
    const r = new JsonReader(json, 'LoginModel')
    return new LoginModel({
      appToken: r.text('appToken'),
      appKey: r.text('appKey'),
      imToken: r.text('imToken'),
      type: r.int('type'),
      uid: r.text('uid'),
      appVersionEnum: r.text('appVersionEnum'),
      appVersion: r.child('appVersion', AppVersion.fromJson) ?? new AppVersion(),
      endPoint: r.text('endPoint'),
      imBucket: r.text('imBucket'),
      setInfoFlag: r.intOr('setInfoFlag', 1),
    })
  }

  /** The record without its version: the saved login and what the host gets with "connectIM". */
  toJson(): JsonObject {
    return {
      appToken: this.appToken,
      appKey: this.appKey,
      imToken: this.imToken,
      type: this.type,
      uid: this.uid,
      appVersionEnum: this.appVersionEnum,
      endPoint: this.endPoint,
      imBucket: this.imBucket,
      setInfoFlag: this.setInfoFlag,
    }
  }

  /** Runs the action that the verdict names (compared exactly); any other verdict runs none. */
  checkVersion({
    latestAction,
    newVersionAction,
    unSupportAction,
  }: { latestAction?: () => void; newVersionAction?: () => void; unSupportAction?: () => void } = {}): void {
    if (this.appVersionEnum === 'LASTEST') latestAction?.()
    else if (this.appVersionEnum === 'UPDATE') newVersionAction?.()
    else if (this.appVersionEnum === 'UNSUPPORT') unSupportAction?.()
  }
}
