/*
 * Draws a search field over a list of matching users. Submitted text goes to `searchAction()` of
 * the page's model, and `ProviderWidget` builds the list from that model's users. Reaching the end
 * of the list asks the model for the next page; the model itself decides whether there is one to
 * fetch. Tapping a row opens that user's personal page.
 */
import { useEffect, useState } from 'react'
import { Navigation } from '@/app/common/route/navigation'
import { CVColor } from '@/app/common/utils/color_tool'
import { Toast } from '@/app/common/utils/toast'
import { AvatarWidget } from '@/app/modules/widget/oss_cache_image'
import { TitledPage } from '@/app/modules/setting/titled_page'
import { ProviderWidget } from '@/app/modules/widget/provider_widget'
import { RoundTextFieldWidget } from '@/app/modules/widget/round_text_field_widget'
import { ScrollEndList } from '@/app/modules/widget/scroll_end_list'
import type { UserInfoModel } from '@/app/server/model/user_info_model'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { SearchFriendModel } from './search_friend_model'

/** The page "搜索好友": users found by nickname, phone number or account ID. */
export function SearchFriend() {
  // The initializer function runs on the first render only, so the same model, with its results
  // and page position, lasts as long as the page is mounted.
  const [model] = useState(() => new SearchFriendModel())
  // With an empty dependency list the returned cleanup runs on unmount, so a loading toast cannot
  // outlive the page.
  useEffect(() => () => Toast.hideLoading(), [])
  // The field keeps its 44 pixels and the list takes the rest. `minHeight: 0` lets the list's box
  // become smaller than its content; without it a long list would stretch the column instead of
  // scrolling inside it.
  return (
    <TitledPage title="搜索好友">
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 44, boxSizing: 'border-box', padding: '10px 20px 0', flex: 'none' }}>
          <RoundTextFieldWidget
            finishCallback={(text) => model.searchAction(text)}
            isShowSearchIcon
            hintText="请输入昵称、手机号或Lumora号"
            searchBarPadding={0}
            iconPadding={12}
            fontSize={14}
            inputAction="search"
          />
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <ProviderWidget
            model={model}
            builder={(m) => (
              <ScrollEndList
                itemCount={m.users.length}
                itemBuilder={(i) => <UserRow user={m.users[i]} />}
                onScrollEnd={() => void m._getMoreData()}
              />
            )}
          />
        </div>
      </div>
    </TitledPage>
  )
}

/**
 * Only the user ID travels to the personal page, as the `uid` argument; name and portrait are used
 * for this row alone.
 */
function UserRow({ user }: { user: UserInfoModel }) {
  const context = useNavigatorContext()
  return (
    <div
      role="button"
      onClick={() => void Navigation.pushFlutter(context, 'personal', { arguments: { uid: user.uid } })}
      style={{ background: CVColor.white }}
    >
      <div style={{ height: 54, display: 'flex', alignItems: 'center', paddingLeft: 20 }}>
        <div style={{ marginLeft: 5 }}>
          <AvatarWidget url={user.portrait} name={user.name} width={36} height={36} fontSize={16} />
        </div>
        <span style={{ marginLeft: 16, fontSize: 14, fontWeight: 600, color: CVColor.black }}>
          {user.name}
        </span>
      </div>
      <div style={{ height: 1, marginLeft: 15, background: CVColor.grayLittle }} />
    </div>
  )
}
