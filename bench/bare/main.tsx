// The reference page of the start-up benchmark: React and antd-mobile with a five-tab bar,
// nothing else.
import { TabBar } from 'antd-mobile'
import {
  AppOutline,
  MessageOutline,
  UnorderedListOutline,
  UserOutline,
  AddCircleOutline,
} from 'antd-mobile-icons'
import { useState } from 'react'
import { createRoot } from 'react-dom/client'

const tabs = [
  { key: 'square', title: '广场', icon: <AppOutline /> },
  { key: 'circle', title: '圈子', icon: <UnorderedListOutline /> },
  { key: 'publish', title: ' ', icon: <AddCircleOutline /> },
  { key: 'friends', title: '好友', icon: <MessageOutline /> },
  { key: 'my', title: '我的', icon: <UserOutline /> },
]

function BarePage() {
  const [active, setActive] = useState('square')
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div data-bare-tab={active} style={{ flex: 1 }}>
        {tabs.find((tab) => tab.key === active)?.title}
      </div>
      <TabBar activeKey={active} onChange={setActive}>
        {tabs.map((tab) => (
          <TabBar.Item key={tab.key} icon={tab.icon} title={tab.title} />
        ))}
      </TabBar>
    </div>
  )
}

createRoot(document.getElementById('root')!).render(<BarePage />)
