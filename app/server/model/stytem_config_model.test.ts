// @vitest-environment node
import { JsonReadError } from '@/app/common/model/json_reader'
import {
  SystemConfig,
  SystemConfigArguments,
  SystemConfigCodeEnum,
  SystemConfigCodeEnumExtension,
  SystemConfigItem,
} from './stytem_config_model'

describe('SystemConfigItem', () => {
  it('reads absent pictures and route as empty texts and absent arguments as null', () => {
    // Shows the two kinds of default side by side: the picture and route texts fall back to an
    // empty text, the other absent fields stay null.
    expect(SystemConfigItem.fromJson({ configCode: 'PERSONAL_WALLET' })).toMatchObject({
      configCode: 'PERSONAL_WALLET',
      img: '',
      img2: '',
      routeName: '',
      arguments: null,
      openFlag: null,
      appConfigTypeId: null,
    })
  })

  it('reads the route arguments with their data unchanged', () => {
    const item = SystemConfigItem.fromJson({ arguments: { type: 'map', data: '{"id":3}' } })
    expect(item.arguments).toEqual(new SystemConfigArguments({ type: 'map', data: '{"id":3}' }))
    // `data` is untyped, so an object passes through as an object and a JSON text stays a text;
    // nothing parses it during the read.
    expect(SystemConfigArguments.fromJson({ data: { id: 3 } }).data).toEqual({ id: 3 })
  })

  // Values are not coerced: "Y" is no boolean and "1" is no number. The last row shows that a
  // fault inside the nested arguments fails the whole item.
  it.each([
    [{ arguments: 'map' }],
    [{ openFlag: 'Y' }],
    [{ appConfigTypeId: '1' }],
    [{ arguments: { type: 1 } }],
  ])('%j fails the read', (json) => {
    expect(() => SystemConfigItem.fromJson(json)).toThrow(JsonReadError)
  })

  it('writes the keys in order, the arguments type before data', () => {
    // The input has `data` before `type`, so the order checked below can only come from `toJson`.
    const json = SystemConfigItem.fromJson({ arguments: { data: 5, type: 'int' } }).toJson()
    expect(Object.keys(json)).toEqual([
      'appConfigTypeId',
      'configCode',
      'configDesc',
      'configName',
      'openFlag',
      'img',
      'img2',
      'routeName',
      'arguments',
    ])
    expect(Object.keys(json.arguments as object)).toEqual(['type', 'data'])
    // Unlike the lists of `SystemConfig`, null arguments are still written, as an explicit null.
    expect(new SystemConfigItem().toJson().arguments).toBeNull()
  })
})

describe('SystemConfig', () => {
  it('keeps an absent list null and leaves it out when writing', () => {
    // Covers three inputs at once: MOMENT_BAR is absent and MOMENT_TYPE_LIST is null, which both
    // read as null, while the empty PERSONAL stays a list and is therefore written again.
    const config = SystemConfig.fromJson({ BANNER: [{ img: 'b.png' }], PERSONAL: [], MOMENT_TYPE_LIST: null })
    expect(config.momentOption).toBeNull()
    expect(config.momentType).toBeNull()
    expect(config.banner?.[0].img).toBe('b.png')
    expect(Object.keys(config.toJson())).toEqual(['BANNER', 'PERSONAL'])
  })

  it('writes the lists in field order', () => {
    // The keys arrive in another order than the one expected, so the output order must come from
    // `toJson`.
    const config = SystemConfig.fromJson({ MOMENT_BAR: [], PERSONAL: [], MOMENT_TYPE_LIST: [], BANNER: [] })
    expect(Object.keys(config.toJson())).toEqual(['BANNER', 'MOMENT_TYPE_LIST', 'PERSONAL', 'MOMENT_BAR'])
  })

  it.each([[{ BANNER: {} }], [{ PERSONAL: ['wallet'] }], [null]])('%j fails the read', (json) => {
    expect(() => SystemConfig.fromJson(json)).toThrow(JsonReadError)
  })
})

describe('SystemConfigCodeEnumExtension.name', () => {
  it.each([
    [SystemConfigCodeEnum.PERSONAL_WALLET, 1, 'PERSONAL_WALLET'],
    [SystemConfigCodeEnum.PERSONAL_FEEDBACK, 6, 'PERSONAL_FEEDBACK'],
    [SystemConfigCodeEnum.PERSONAL_SETTING, 8, 'PERSONAL_SETTING'],
  ])('member %i at index %i is named %s', (value, index, name) => {
    // The members have no explicit values, so inserting or moving one shifts the numbers after it;
    // these rows pin the first, a middle and the last position.
    expect(value).toBe(index)
    expect(SystemConfigCodeEnumExtension.name(value)).toBe(name)
  })
})
