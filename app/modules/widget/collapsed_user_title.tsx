/*
 * Lays a user's avatar and name out in one row, taking both from the user model and the name's
 * colour from the caller.
 */
import { CVColor } from '@/app/common/utils/color_tool'
import type { UserInfoModel } from '@/app/server/model/user_info_model'
import { AvatarWidget } from './oss_cache_image'

/** The title of a collapsed profile header: the small avatar beside the name. */
export function CollapsedUserTitle({ user, textColor }: { user: UserInfoModel; textColor: string }) {
  // The avatar's cell is 30 px wide with border-box sizing, so its 1 px padding leaves exactly the
  // 28 px the avatar asks for.
  return (
    <div data-testid="collapsed-user-title" style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ width: 30, padding: 1, boxSizing: 'border-box' }}>
        <AvatarWidget
          url={user.avatar}
          name={user.name}
          width={28}
          height={28}
          fontSize={12}
          bgColor={CVColor.themeColor}
        />
      </div>
      <div style={{ width: 10 }} />
      <span style={{ color: textColor, fontSize: 16, fontWeight: 600 }}>{user.name}</span>
    </div>
  )
}
