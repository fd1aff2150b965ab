/*
 * Checks how a login record is read, written back and asked for its version verdict. One full
 * sample drives the reading and writing tests, while the checkVersion tests build records through
 * the constructor with nothing but a verdict. The attached version needs separate checks, because
 * toJson leaves it out and a later read puts an empty one in its place.
 */
import { describe, expect, it, vi } from 'vitest'
import { JsonReadError } from '@/app/common/model/json_reader'
import { AppVersion, LoginModel } from './login_model'

/**
 * setInfoFlag is 0 on purpose for these tests: the read falls back to 1, so a 0 that survives
 * shows that the sent value was kept.
 */
const full = {
  appToken: 'api-token',
  appKey: 'key',
  imToken: 'chat-token',
  type: 2,
  uid: 'u0000001',
  appVersionEnum: 'UPDATE',
  appVersion: {
    apkAddress: 'https://dl.test/a.apk',
    appMinVersion: '1.0.0',
    appVersion: '2.1.0',
    versionDesc: '修复',
  },
  endPoint: 'http://oss.test',
  imBucket: 'im',
  setInfoFlag: 0,
}

describe('LoginModel.fromJson', () => {
  it('reads every field', () => {
    const model = LoginModel.fromJson(full)
    // The version becomes an AppVersion instance, so here only its class is matched; its four
    // values are compared on the next line.
    expect(model).toMatchObject({ ...full, appVersion: expect.any(AppVersion) })
    expect(model.appVersion?.toJson()).toEqual(full.appVersion)
  })

  // Absent and null are treated alike. The version is then an empty AppVersion and not null, so
  // code after a read can reach its fields.
  it.each([{ json: {} }, { json: { setInfoFlag: null, appVersion: null } }])(
    'gives nulls, setInfoFlag 1 and an empty AppVersion for $json',
    ({ json }) => {
      const model = LoginModel.fromJson(json)
      expect(model).toMatchObject({ appToken: null, imToken: null, type: null, uid: null, setInfoFlag: 1 })
      expect(model.appVersion?.toJson()).toEqual({
        apkAddress: null,
        appMinVersion: null,
        appVersion: null,
        versionDesc: null,
      })
    },
  )

  // The last row is wrong one level down: appVersion is an object, but its versionDesc is a
  // number, and the error from AppVersion.fromJson fails the whole login read.
  it.each([
    { key: 'appToken', value: 5 },
    { key: 'type', value: 1.5 },
    { key: 'type', value: '2' },
    { key: 'setInfoFlag', value: true },
    { key: 'appVersion', value: 'v2' },
    { key: 'appVersion', value: { versionDesc: 3 } },
  ])('fails on $key = $value', ({ key, value }) => {
    expect(() => LoginModel.fromJson({ [key]: value })).toThrow(JsonReadError)
  })

  it('fails on data that is no object', () => {
    // The array holds a valid record, which shows that a list is refused and not unwrapped.
    expect(() => LoginModel.fromJson([full])).toThrow(JsonReadError)
  })

  it('ignores keys it does not read', () => {
    expect(LoginModel.fromJson({ uid: 'x', extra: [1] }).uid).toBe('x')
  })
})

describe('LoginModel.toJson', () => {
  it('writes nine keys in order, without the version', () => {
    // Comparing the key array makes the order count, which comparing the objects with toEqual
    // would not.
    const json = LoginModel.fromJson(full).toJson()
    expect(Object.keys(json)).toEqual([
      'appToken',
      'appKey',
      'imToken',
      'type',
      'uid',
      'appVersionEnum',
      'endPoint',
      'imBucket',
      'setInfoFlag',
    ])
  })

  it('round-trips every field but the version, which comes back empty', () => {
    const back = LoginModel.fromJson(LoginModel.fromJson(full).toJson())
    // This comparison cannot notice the lost version, since neither side writes it; the last check
    // of the test covers that.
    expect(back.toJson()).toEqual(LoginModel.fromJson(full).toJson())
    expect(back.setInfoFlag).toBe(0)
    expect(back.appVersion?.appVersion).toBeNull()
  })

  it('writes the empty record with every field null, setInfoFlag included', () => {
    // The 1 for setInfoFlag comes from fromJson alone. A record built without fields keeps null
    // there, and its appVersion is null too, not an empty AppVersion.
    const empty = new LoginModel()
    expect(empty.appVersion).toBeNull()
    expect(Object.values(empty.toJson()).every((value) => value === null)).toBe(true)
  })
})

describe('LoginModel.checkVersion', () => {
  // The verdict must match letter for letter: 'update' in lower case and 'LATEST' run nothing,
  // just as null does.
  it.each([
    { verdict: 'LASTEST', ran: 'latest' },
    { verdict: 'UPDATE', ran: 'update' },
    { verdict: 'UNSUPPORT', ran: 'unsupported' },
    { verdict: 'update', ran: null },
    { verdict: 'LATEST', ran: null },
    { verdict: null, ran: null },
  ])('on $verdict runs $ran', ({ verdict, ran }) => {
    // New mocks for each row keep the call counts from adding up across rows.
    const actions = { latest: vi.fn(), update: vi.fn(), unsupported: vi.fn() }
    new LoginModel({ appVersionEnum: verdict }).checkVersion({
      latestAction: actions.latest,
      newVersionAction: actions.update,
      unSupportAction: actions.unsupported,
    })
    // The keys of actions are the names used in the ran column. When ran is null no name matches,
    // so all three must stay at 0 calls.
    for (const [name, action] of Object.entries(actions)) {
      expect(action).toHaveBeenCalledTimes(name === ran ? 1 : 0)
    }
  })

  it('runs no other action when the matching one is not given', () => {
    const latest = vi.fn()
    const unsupported = vi.fn()
    // The branch for 'UPDATE' is taken and its optional call does nothing; the else-if chain then
    // keeps the other two actions from running as a substitute.
    new LoginModel({ appVersionEnum: 'UPDATE' }).checkVersion({
      latestAction: latest,
      unSupportAction: unsupported,
    })
    expect(latest).not.toHaveBeenCalled()
    expect(unsupported).not.toHaveBeenCalled()
  })
})
