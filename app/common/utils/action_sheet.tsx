import { Popup, SafeArea } from 'antd-mobile'
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react'
import { NavigatorState } from '@/platform/navigator/navigator_state'
import type { NavigatorContext } from '@/platform/navigator/navigator_route'
import { CVColor } from './color_tool'
import { mountOverlay } from './overlay_root'

/** Closes the bottom sheet a view is shown in. */
const SheetScope = createContext<(() => void) | null>(null)

/** Bottom sheets of choices: a list of texts, or a list the caller builds. */
export class ActionSheet {
  private static readonly _itemH = 50

  /** A sheet with one row per item; completes when the sheet has closed. */
  static show(
    context: NavigatorContext | null,
    select: (text: string) => void,
    items: readonly string[],
  ): Promise<void> {
    const height = ActionSheet._itemH * items.length + items.length + 1
    return openSheet(
      <div
        role="menu"
        style={{ height, display: 'flex', flexDirection: 'column', justifyContent: 'space-around' }}
      >
        {items.map((item, index) => (
          <ActionSubItem
            key={index}
            text={item}
            context={context}
            select={select}
            height={ActionSheet._itemH}
          />
        ))}
      </div>,
    )
  }

  /** A sheet holding the caller's list; completes when the sheet has closed. */
  static showCustom(listView: ReactNode, _context: NavigatorContext | null): Promise<void> {
    return openSheet(listView)
  }
}

/** Closes the sheet the calling view is shown in; none outside a sheet. */
export function useCloseSheet(): (() => void) | null {
  return useContext(SheetScope)
}

/** One row of a sheet: a tap closes the sheet, then passes the row's text to `select`. */
export function actionSubItem(
  text: string,
  context: NavigatorContext | null,
  select: (text: string) => void,
  height: number,
): ReactNode {
  return <ActionSubItem text={text} context={context} select={select} height={height} />
}

interface ActionSubItemProps {
  text: string
  context: NavigatorContext | null
  select: (text: string) => void
  height: number
}

function ActionSubItem({ text, context, select, height }: ActionSubItemProps) {
  const closeSheet = useContext(SheetScope)
  const [pressed, setPressed] = useState(false)
  const choose = () => {
    if (closeSheet) closeSheet()
    else NavigatorState.of(context)?.pop()
    select(text)
  }
  return (
    <div
      role="menuitem"
      tabIndex={0}
      onClick={choose}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        height,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: pressed ? CVColor.grayLittle : CVColor.white,
        cursor: 'pointer',
      }}
    >
      {text}
    </div>
  )
}

function openSheet(content: ReactNode): Promise<void> {
  return new Promise((resolve) => {
    const remove = mountOverlay(
      <BottomSheet
        onClosed={() => {
          remove()
          resolve()
        }}
      >
        {content}
      </BottomSheet>,
    )
  })
}

function BottomSheet({ children, onClosed }: { children: ReactNode; onClosed: () => void }) {
  // Mounted hidden and shown on the next frame, so that the sheet slides in.
  const [visible, setVisible] = useState(false)
  useEffect(() => {
    const frame = requestAnimationFrame(() => setVisible(true))
    return () => cancelAnimationFrame(frame)
  }, [])
  const close = () => setVisible(false)
  return (
    <Popup
      visible={visible}
      onClose={close}
      closeOnMaskClick
      closeOnSwipe
      afterClose={onClosed}
      getContainer={null}
      bodyStyle={{ background: CVColor.grayF2F2F2 }}
    >
      <SheetScope.Provider value={close}>
        {children}
        <SafeArea position="bottom" />
      </SheetScope.Provider>
    </Popup>
  )
}
