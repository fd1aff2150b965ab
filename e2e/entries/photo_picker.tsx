// Test entry: the app navigator over a page whose button opens the photo picker
// for pictures and videos (at most 9) and lists the titles it returned.
import { useState } from 'react'
import { Navigation } from '@/app/common/route/navigation'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { mountAppNavigator } from './app_navigator_kit'

function PickerHome() {
  const context = useNavigatorContext()
  const [picked, setPicked] = useState('')
  const pick = async () => {
    const assets = await Navigation.pickAssets(context, { maxAssets: 9, requestType: 'common' })
    setPicked(assets ? assets.map((asset) => asset.title).join(',') : 'none')
  }
  return (
    <div style={{ padding: 16 }}>
      <button type="button" onClick={() => void pick()}>
        打开相册
      </button>
      <p data-testid="picked">{picked}</p>
    </div>
  )
}

mountAppNavigator(() => <PickerHome />)
