// The picker's colours: a light theme with white as primary colour and the
// picker's accent for buttons, badges and ticks.

export interface PickerTheme {
  themeColor: string
  primaryColor: string
  canvasColor: string
  buttonColor: string
  dividerColor: string
  iconColor: string
}

export const PICKER_THEME_COLOR = '#EB5B5B'

export function pickerTheme(themeColor: string = PICKER_THEME_COLOR): PickerTheme {
  return {
    themeColor,
    primaryColor: '#ffffff',
    canvasColor: '#fafafa',
    buttonColor: themeColor,
    dividerColor: 'rgba(0, 0, 0, 0.12)',
    iconColor: 'rgba(0, 0, 0, 0.87)',
  }
}

export const PICKER_THEME = pickerTheme()
