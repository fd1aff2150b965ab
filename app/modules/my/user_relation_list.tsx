import { Navigation } from '@/app/common/route/navigation'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import { reportFailure } from '@/app/common/utils/log'
import { AvatarWidget } from '@/app/modules/widget/oss_cache_image'
import { Gender } from '@/app/server/model/user_info_model'
import type { UserListModel } from '@/app/server/model/user_list_model'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { PagedListPage } from './paged_list_page'
import type { PagedListProvider } from './paged_list_provider'

/** A page of users, follows or fans: pull-to-refresh, and the footer or the list's end ask for pages. */
export function UserRelationList({
  title,
  provider,
}: {
  title: string
  provider: PagedListProvider<UserListModel>
}) {
  return (
    <PagedListPage
      title={title}
      provider={provider}
      row={(user) => <UserRelationRow user={user} />}
      loadAtEnd
    />
  )
}

function UserRelationRow({ user }: { user: UserListModel }) {
  const context = useNavigatorContext()
  const name = user.userName ?? ''
  return (
    <div
      data-testid="user-row"
      role="button"
      onClick={() =>
        Navigation.pushFlutter(context, 'personal', { arguments: { uid: user.uid } }).catch(
          reportFailure('personal'),
        )
      }
      style={{
        height: 54,
        background: CVColor.white,
        padding: '0 12px 0 20px',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <AvatarWidget url={user.portrait} name={name} width={32} height={32} />
      <div style={{ width: 12 }} />
      <span style={{ fontSize: 14, fontWeight: 600, color: CVColor.black }}>{name}</span>
      <div style={{ width: 4 }} />
      <img src={assetUrl(genderIcon(user.gender))} alt="" width={16} height={16} />
    </div>
  )
}

/** The gender mark beside a name: female for a woman, male for anyone else. */
export function genderIcon(gender: Gender | null): string {
  return gender === Gender.woman ? 'res/image/icon_female.png' : 'res/image/icon_male.png'
}
