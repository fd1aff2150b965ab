// The chat tab: "聊天消息" with a button to the friends and a menu, over the
// conversation list while a user is signed in.
import { NavBar } from 'antd-mobile'
import { UserContactOutline } from 'antd-mobile-icons'
import { useEffect, useReducer, useState } from 'react'
import { EventBusLogin, EventBusLogout } from '@/app/common/model/event_bus_records'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { CVColor } from '@/app/common/utils/color_tool'
import { Global } from '@/app/common/utils/global'
import { print } from '@/app/common/utils/log'
import { AssetIcon } from '@/app/modules/widget/asset_icon'
import { ImConversationListPage } from '@/im_ui/modules/conversation_list/im_conversation_list_page'
import { useNavigatorContext } from '@/platform/navigator/route_scope'

/**
 * Distance in pixels from the top of the icon's wrapper to the top of the menu. The wrapper is
 * positioned relative, which makes it the reference for this value.
 */
export const MENU_OFFSET = 50

/**
 * The const assertion keeps each value as a literal type, from which MenuValue is derived. An
 * entry added here widens that union and needs its own case in onMenu, or a tap on it would just
 * close the menu.
 */
export const CONVERSATION_MENU = [
  { text: '扫描二维码', value: 'scan' },
  { text: '添加好友', value: 'friend' },
  { text: '附近的人', value: 'near' },
  { text: '黑名单', value: 'black' },
] as const

type MenuValue = (typeof CONVERSATION_MENU)[number]['value']

async function onMenu(context: PageContext, value: MenuValue): Promise<void> {
  switch (value) {
    case 'scan': {
      // Waits for the scan page to hand back its result, so everything below runs after that page
      // has answered.
      const result = await Navigation.pushFlutter<string>(context, 'scan')
      print(`扫描结果: ${result}`)
      await Global.scanResult(result, { context })
      return
    }
    case 'friend':
      await Navigation.pushFlutter(context, 'searchFriend')
      return
    case 'near':
      await Navigation.pushFlutter(context, 'nearList')
      return
    case 'black':
      await Navigation.pushFlutter(context, 'blackList')
      return
  }
}

/**
 * While open, a transparent layer covers the window at z-index 999 and the menu lies above it at
 * 1000. A tap beside the menu therefore hits the layer and closes it, while a tap on an entry
 * reaches the entry.
 */
function ConversationMenu({ context }: { context: PageContext }) {
  const [open, setOpen] = useState(false)
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <span role="button" aria-label="更多" onClick={() => setOpen(!open)} style={{ display: 'inline-flex' }}>
        <AssetIcon path="res/image/icon_more.png" width={24} />
      </span>
      {open && (
        <>
          <div onClick={() => setOpen(false)} style={{ position: 'fixed', inset: 0, zIndex: 999 }} />
          <div
            role="menu"
            style={{
              position: 'absolute',
              top: MENU_OFFSET,
              right: 0,
              zIndex: 1000,
              background: CVColor.white,
              borderRadius: 4,
              boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)',
              whiteSpace: 'nowrap',
            }}
          >
            {CONVERSATION_MENU.map(({ text, value }) => (
              <div
                key={value}
                role="menuitem"
                onClick={() => {
                  // Closed before the action starts, because onMenu goes on until the pushed page
                  // gives its result. Closing afterwards would leave the menu open for that whole
                  // time.
                  setOpen(false)
                  void onMenu(context, value)
                }}
                style={{ padding: '12px 20px', fontSize: 15, color: CVColor.black, textAlign: 'left' }}
              >
                {text}
              </div>
            ))}
          </div>
        </>
      )}
    </span>
  )
}

export function Conversation() {
  const context = useNavigatorContext()
  // The counter's value is never read; raising it makes React render again. That is needed because
  // Global.isLogin and Global.uid are read during render and are not part of this component's
  // state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  // Subscribes once on mount, since the dispatch function of a reducer keeps its identity.
  // Cancelling on unmount keeps the bus from calling a component that is gone.
  useEffect(() => {
    const subscriptions = [
      Global.eventBus.on(EventBusLogin, rebuild),
      Global.eventBus.on(EventBusLogout, rebuild),
    ]
    return () => subscriptions.forEach((s) => s.cancel())
  }, [])
  // The conversation list is keyed by uid, so signing in as someone else mounts a new list and
  // carries over no state from the former user. While nobody is signed in it is not rendered, and
  // the bar stays. The minHeight of 0 lets the flex child shrink below its content, so that the
  // list can scroll inside it.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: CVColor.white }}>
      <NavBar
        back={null}
        left={
          <UserContactOutline
            role="button"
            aria-label="好友"
            fontSize={24}
            color={CVColor.blackLittle}
            onClick={() => void Navigation.pushFlutter(context, 'friends')}
          />
        }
        right={<ConversationMenu context={context} />}
      >
        聊天消息
      </NavBar>
      <div style={{ flex: 1, minHeight: 0 }}>
        {Global.isLogin && (
          <ImConversationListPage
            key={Global.uid}
            uid={Global.uid}
            onTapAvatar={(uid) => void Navigation.pushFlutter(context, 'personal', { arguments: { uid } })}
          />
        )}
      </div>
    </div>
  )
}
