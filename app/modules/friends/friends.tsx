/*
 * Shows the friends in letter groups beside an index, with pull-to-refresh and a search layer on
 * top. FriendsContent owns one FriendsContentModel, which loads, tags and sorts the list, and
 * ProviderWidget rebuilds the view from it. FriendsIndex cuts that sorted list into panels;
 * pressing its search header stores the current list in `searchList`, which makes ListSearchPage
 * visible, and closing the search sets it back to null. A tap on a friend in either view opens the
 * profile through the same helper.
 */
import { useEffect, useState } from 'react'
import { IndexBar } from 'antd-mobile'
import { Navigation } from '@/app/common/route/navigation'
import { CVColor } from '@/app/common/utils/color_tool'
import { NoticesProvider } from '@/app/modules/notice/notices_provider'
import { RefreshIndicator } from '@/app/modules/widget/refresh_indicator'
import { TitledPage } from '@/app/modules/setting/titled_page'
import { ProviderWidget, useProvidedModel } from '@/app/modules/widget/provider_widget'
import { RoundTextFieldWidget } from '@/app/modules/widget/round_text_field_widget'
import { SearchPage } from '@/app/modules/widget/search_page'
import type { FriendsListInfo } from '@/app/server/model/friends_list_info'
import type { NavigatorContext } from '@/platform/navigator/navigator_route'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { FriendRow } from './friend_row'
import { FriendsContentModel } from './friends_content_model'
import { HEADER_TAG, OTHER_TAG, searchFriends } from './friends_tagging'
import './friends.css'

function openProfile(context: NavigatorContext | null, uid: string): void {
  void Navigation.pushFlutter(context, 'personal', { arguments: { uid } })
}

/** The page "我的好友"; opening it clears the new-friend counter. */
export function Friends() {
  const notices = useProvidedModel(NoticesProvider)
  // Clearing changes the provider, so it belongs in an effect and not in the render. With
  // `notices` as the only dependency, a counter that rises while the page stays open does not run
  // it again.
  useEffect(() => {
    if (notices.unReadNoticesModel.newFriendNum > 0) notices.clearNewFriendCount()
  }, [notices])
  return (
    <TitledPage title="我的好友">
      <div style={{ height: '100%' }}>
        <FriendsContent />
      </div>
    </TitledPage>
  )
}

/** The friends grouped by letter under an A-Z index, with the local search. */
export function FriendsContent() {
  // The lazy initializer keeps one model across re-renders. Creating and starting it in the
  // function body would add another bus subscription and another server request on each render.
  const [model] = useState(() => {
    const created = new FriendsContentModel()
    created.start()
    return created
  })
  // Null means the search is closed, while an empty array is an open search without friends. The
  // model assigns a new array on each load instead of changing the old one, so a refresh during a
  // search leaves the searched list as it was.
  const [searchList, setSearchList] = useState<readonly FriendsListInfo[] | null>(null)
  const context = useNavigatorContext()
  return (
    <ProviderWidget
      model={model}
      builder={(m) => (
        <div className="kx-friends" style={{ height: '100%', position: 'relative' }}>
          <RefreshIndicator onRefresh={() => m._refresh()}>
            <div style={{ height: '100%' }}>
              <FriendsIndex
                model={m}
                onSearch={() => setSearchList(m.friends)}
                onOpen={(uid) => openProfile(context, uid)}
              />
            </div>
          </RefreshIndicator>
          <ListSearchPage
            friends={searchList}
            onClose={() => setSearchList(null)}
            onOpen={(uid) => openProfile(context, uid)}
          />
        </div>
      )}
    />
  )
}

/**
 * Splits the list at the entries the model flagged with isShowSuspension. An (A, flagged), Amy (A,
 * not flagged) and Li (L, flagged) give ['A', [An, Amy]] and ['L', [Li]]. The list must be sorted
 * by tag: the tag is also the panel's key, so a letter coming up twice would give two panels the
 * same key.
 */
function groups(friends: readonly FriendsListInfo[]): Array<[string, FriendsListInfo[]]> {
  const result: Array<[string, FriendsListInfo[]]> = []
  for (const friend of friends) {
    const tag = friend.tagIndex ?? OTHER_TAG
    // The length check opens a group for a first friend without the flag; otherwise the next line
    // would read result[-1] and throw.
    if (friend.isShowSuspension || result.length === 0) result.push([tag, []])
    result[result.length - 1][1].push(friend)
  }
  return result
}

function FriendsIndex({
  model,
  onSearch,
  onOpen,
}: {
  model: FriendsContentModel
  onSearch: () => void
  onOpen: (uid: string) => void
}) {
  // FriendRow draws a 1-pixel divider below the height it is given, so rows get itemHeight - 1: 49
  // plus 1 makes the model's 50. The search header is a panel of its own under "@", which puts it
  // into the index ahead of the letters.
  return (
    <IndexBar style={{ height: '100%' }} onIndexChange={(tag) => model._onSusTagChanged(tag)}>
      <IndexBar.Panel index={HEADER_TAG} className="kx-friends-header">
        <SearchHeader onSearch={onSearch} />
      </IndexBar.Panel>
      {groups(model.friends).map(([tag, friends]) => (
        <IndexBar.Panel key={tag} index={tag} title={tag}>
          {friends.map((friend) => (
            <FriendRow
              key={friend.uid}
              name={friend.name}
              avatar={friend.avatar}
              height={model.itemHeight - 1}
              onTap={() => onOpen(friend.uid)}
            />
          ))}
        </IndexBar.Panel>
      ))}
    </IndexBar>
  )
}

function SearchHeader({ onSearch }: { onSearch: () => void }) {
  // The text field is disabled and serves only as a picture of one; the press on this wrapper
  // opens the search page, where the typing happens.
  return (
    <div onPointerDown={onSearch} style={{ background: CVColor.white }}>
      <div style={{ height: 48, boxSizing: 'border-box', padding: '9px 16px 8px' }}>
        <RoundTextFieldWidget
          finishCallback={null}
          enabled={false}
          isShowSearchIcon
          iconPadding={12}
          fontSize={14}
          hintText="搜索昵称"
        />
      </div>
      <div style={{ height: 1, background: CVColor.grayLittle }} />
    </div>
  )
}

/** The local search over the list the page held when it opened. */
export function ListSearchPage({
  friends,
  onClose,
  onOpen,
}: {
  friends: readonly FriendsListInfo[] | null
  onClose: () => void
  onOpen: (uid: string) => void
}) {
  // Serves both suggestions and results, so a submitted query shows the same matches as the typed
  // one. A blank query lists all friends, and the fallback to an empty array covers the closed
  // state, when `friends` is null.
  const rows = (query: string) =>
    searchFriends(friends ?? [], query).map((friend) => (
      <FriendRow
        key={friend.uid}
        name={friend.name}
        avatar={friend.avatar}
        height={48}
        onTap={() => onOpen(friend.uid)}
      />
    ))
  return (
    <SearchPage visible={friends !== null} onClose={onClose} buildSuggestions={rows} buildResults={rows} />
  )
}
