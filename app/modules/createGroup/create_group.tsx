/*
 * Lets the user tick people from a paged list and carries the chosen uids to the page that names
 * the group. The state object owns the rows and their selection, the list is built from it, and
 * each row reports taps back to it. Pulling down reloads from the first page and reaching the end
 * asks for another. The button below the list passes the selection on.
 */
import { SafeArea } from 'antd-mobile'
import { createElement } from 'react'
import { useStartedModel } from '@/app/common/model/use_started_model'
import { Navigation } from '@/app/common/route/navigation'
import { Adapt } from '@/app/common/utils/adapt'
import { CVColor } from '@/app/common/utils/color_tool'
import { reportFailure } from '@/app/common/utils/log'
import { ListView } from '@/app/modules/widget/list_view'
import { RoundedCheckbox } from '@/app/modules/photo/rounded_checkbox'
import { AvatarWidget } from '@/app/modules/widget/oss_cache_image'
import { ProviderWidget } from '@/app/modules/widget/provider_widget'
import { RefreshListPage } from '@/app/modules/widget/refresh_list_page'
import { RoundFlatButton } from '@/app/modules/widget/round_flat_button'
import type { UserListModel } from '@/app/server/model/user_list_model'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { CreateGroupNext } from './create_group_next'
import { CreateGroupState } from './create_group_state'

/**
 * Both the row and its checkbox call onToggle. The span around the checkbox stops the click from
 * bubbling, because otherwise one tap on the box would toggle twice and leave the selection
 * unchanged.
 */
function MemberRow({ member, onToggle }: { member: UserListModel; onToggle: () => void }) {
  return (
    <div
      role="listitem"
      onClick={onToggle}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 15px',
        background: CVColor.white,
        borderBottom: `0.5px solid ${CVColor.grayE8E8E8}`,
        cursor: 'pointer',
      }}
    >
      <AvatarWidget url={member.portrait} name={member.userName ?? ''} width={40} height={40} fontSize={16} />
      <span style={{ flex: 1, fontSize: 15 }}>{member.userName}</span>
      <span onClick={(event) => event.stopPropagation()}>
        <RoundedCheckbox value={member.isSelect} onChanged={onToggle} activeColor={CVColor.themeColor} />
      </span>
    </div>
  )
}

/** "创建群聊": pick people of the user's circles for a new group chat. */
export function CreateGroup() {
  const context = useNavigatorContext()
  const state = useStartedModel(() => new CreateGroupState())
  const nextAction = () => {
    // Read at the moment of the tap and captured by the route's builder. It is a new array, so
    // toggles made later on this page do not alter the list the next page received.
    const members = state.selectedUids()
    void Navigation.pushWithRoute(context, () => createElement(CreateGroupNext, { members }))
  }
  // The scroll handler may fire repeatedly, as _getMoreData itself returns false during a load or
  // after the last page. The button is 80 narrower than the screen and centred, which leaves 40 on
  // each side: a width of 375 gives a button of 295.
  return (
    <RefreshListPage
      title="创建群聊"
      onRefresh={() => state._refresh()}
      onScrollEnd={() => void state._getMoreData().catch(reportFailure('getMoreData'))}
      footer={
        <div style={{ background: CVColor.white }}>
          <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0' }}>
            <div style={{ width: Adapt.screenW() - 80 }}>
              <RoundFlatButton title="     下一步    " onPressed={nextAction} />
            </div>
          </div>
          <SafeArea position="bottom" />
        </div>
      }
    >
      <ProviderWidget
        model={state}
        builder={(s) => (
          <ListView
            itemCount={s.rows.length}
            itemBuilder={(index) => (
              <MemberRow member={s.rows[index]} onToggle={() => s.toggle(s.rows[index])} />
            )}
          />
        )}
      />
    </RefreshListPage>
  )
}
