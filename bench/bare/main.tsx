// The reference page of the start-up benchmark: React and antd-mobile with a five-tab bar,
// nothing else.
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { BareTabBar, bareTabs } from './bare_tab_bar'

function BarePage() {
  const [active, setActive] = useState('square')
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div data-bare-tab={active} style={{ flex: 1 }}>
        {bareTabs.find((tab) => tab.key === active)?.title}
      </div>
      <BareTabBar active={active} onChange={setActive} />
    </div>
  )
}

createRoot(document.getElementById('root')!).render(<BarePage />)
