import type { TabsProps } from 'antd-mobile'

/** The colour and stroke width of a line. */
export interface BorderSide {
  color: string
  width: number
}

/** The mark's length, rounded caps included, whatever the tab's width. */
const MARK_LENGTH = 25

/** Marks the selected tab with a short line with rounded ends instead of a full-width underline. */
export class RoundUnderlineTabIndicator {
  constructor(readonly line: BorderSide) {}

  /** The props that make antd-mobile's Tabs draw this mark. */
  get tabsProps(): Pick<TabsProps, 'activeLineMode' | 'style'> {
    const { color, width } = this.line
    return {
      activeLineMode: 'fixed',
      style: {
        '--fixed-active-line-width': `${MARK_LENGTH}px`,
        '--active-line-height': `${width}px`,
        '--active-line-border-radius': `${width / 2}px`,
        '--active-line-color': color,
      },
    }
  }
}
