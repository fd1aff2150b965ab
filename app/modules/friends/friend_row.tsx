import { CVColor } from '@/app/common/utils/color_tool'
import { AvatarWidget } from '@/app/modules/widget/oss_cache_image'

export interface FriendRowProps {
  name: string | null
  avatar: string | null
  /** Height of the row above its divider. */
  height: number
  onTap: () => void
}

/** One friend: the avatar (the name's first character without a picture) and the name, over a divider. */
export function FriendRow({ name, avatar, height, onTap }: FriendRowProps) {
  return (
    <div role="button" onClick={onTap} style={{ background: CVColor.white }}>
      <div style={{ height, display: 'flex', alignItems: 'center', paddingLeft: 20 }}>
        <AvatarWidget url={avatar} name={name ?? ''} width={32} height={32} fontSize={14} />
        <span style={{ marginLeft: 12, fontSize: 14, fontWeight: 600, color: CVColor.black }}>{name}</span>
      </div>
      <div style={{ height: 1, marginLeft: 64, background: CVColor.grayLittle }} />
    </div>
  )
}
