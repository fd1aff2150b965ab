// The five-tab bar of the bare pages, as antd-mobile draws it.
import { TabBar } from 'antd-mobile'
import {
  AddCircleOutline,
  AppOutline,
  MessageOutline,
  UnorderedListOutline,
  UserOutline,
} from 'antd-mobile-icons'

/**
 * `key` is the value that `activeKey` and `onChange` carry; the pages start on 'square' and look
 * titles up by it, so a renamed key must change there too.
 */
export const bareTabs = [
  { key: 'square', title: '广场', icon: <AppOutline /> },
  { key: 'circle', title: '圈子', icon: <UnorderedListOutline /> },
  { key: 'publish', title: ' ', icon: <AddCircleOutline /> },
  { key: 'friends', title: '好友', icon: <MessageOutline /> },
  { key: 'my', title: '我的', icon: <UserOutline /> },
]

/**
 * Keeps no selection itself: the caller must feed the key from `onChange` back as `active`.
 */
export function BareTabBar({ active, onChange }: { active: string; onChange: (key: string) => void }) {
  return (
    <TabBar activeKey={active} onChange={onChange}>
      {bareTabs.map((tab) => (
        <TabBar.Item key={tab.key} icon={tab.icon} title={tab.title} />
      ))}
    </TabBar>
  )
}
