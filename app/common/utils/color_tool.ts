// The app's named colours. Values are CSS colour strings: #RRGGBB when opaque,
// #RRGGBBAA otherwise.

export class ColorTool {
  /**
   * Undefined until the first `shared()` call fills it; nothing sets it back, so one object serves
   * for the rest of the run.
   */
  private static _instance: ColorTool | undefined

  /** The one palette of the app. */
  static shared(): ColorTool {
    // `??=` constructs only while the field is undefined, so a second call returns the object that
    // the first one built.
    return (ColorTool._instance ??= new ColorTool())
  }

  /**
   * Private, so code outside the class has to go through `shared()`.
   */
  private constructor() {}

  readonly themeColor = '#1CB9EE'
  readonly lightThemeColor = '#78E0FF'
  readonly darkTheme = '#004F6A'
  readonly disableThemeColor = '#1CB9EE60' // themeColor at 38 % opacity
  readonly themeButtonSelect = '#EBF8FC'
  readonly black = '#333333'
  readonly blackLittle = '#666666'
  readonly gray = '#BBBBBB'
  readonly darkGray = '#999999'
  readonly grayLittle = '#EDEDED'
  readonly pinkLittle = '#FFF4F4'
  readonly commentBackground = '#F8F7F7'
  readonly white = '#FFFFFF'
  readonly alphaWhite = '#FFFFFF90'
  readonly alphaBlack = '#00000080'
  readonly alphaBlackLittle = '#00000040'
  /**
   * The alpha pair is hexadecimal: 37 is 55 of 255, about 22 % opacity, not 37 %.
   */
  readonly alphaTagBackground = '#00000037'
  readonly clear = '#00000000'
  readonly grayF6F6F6 = '#F6F6F6'
  readonly grayF2F2F2 = '#F2F2F2'
  readonly grayE8E8E8 = '#E8E8E8'
  readonly redPoint = '#FF0000'
  readonly green = '#32B247'
  readonly tagBg = '#D8EEF5'
  readonly tag = '#03516A'
  readonly orange = '#FF5400'
  readonly pink = '#FF4273'
  readonly circleTagBg1 = '#E9F3F6'
  readonly circleTagBg2 = '#FFE5EA'
  readonly circleTagBg3 = '#FDF3E3'
  readonly circleTag1 = '#0CADE3'
  readonly circleTag2 = '#FF4F6B'
  readonly circleTag3 = '#B88C10'
}

/**
 * Runs when the module is first imported, so importers find the palette already built.
 */
export const CVColor = ColorTool.shared()
