import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'

/** What a circle's page shows until the circle's record has arrived. */
export function CircleDetailPlaceholder() {
  return (
    <div
      data-testid="circle-placeholder"
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: CVColor.grayF2F2F2,
      }}
    >
      <img src={assetUrl('res/image/icon_empty_placeholder.png')} alt="" width={160} height={140} />
    </div>
  )
}
