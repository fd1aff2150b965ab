/*
 * Shows the people of one circle as a pull-to-refresh list that asks for the next page when the
 * page body is scrolled to its end. The model holds the rows and the paging cursor, and the rows
 * call back into it to appoint or remove someone, each time after a confirmation. A tap leads
 * either to a profile or, in management mode, to a sheet whose entries depend on the member's
 * role. The scrolling element is known only after the first mount, so the scroll listener is
 * attached in a later pass.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { PullToRefresh, SwipeAction, type SwipeActionRef } from 'antd-mobile'
import { useStartedModel } from '@/app/common/model/use_started_model'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { ActionSheet } from '@/app/common/utils/action_sheet'
import { Alert } from '@/app/common/utils/alert'
import { CVColor } from '@/app/common/utils/color_tool'
import { Gender } from '@/app/server/model/user_info_model'
import type { UserListModel } from '@/app/server/model/user_list_model'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { TitledPage } from '../setting/titled_page'
import { AssetIcon } from '../widget/asset_icon'
import { SliverList } from '../widget/sliver_list'
import { AvatarWidget } from '../widget/oss_cache_image'
import { ProviderWidget } from '../widget/provider_widget'
import { CircleMembersProvider, memberRoleLabel, memberSheetItems } from './circle_members_provider'

export interface CircleMembersProps {
  circleId: string
  /** Management mode: a tap opens the sheet of actions instead of the profile. */
  isManage: boolean
}

function openProfile(context: PageContext, member: UserListModel): void {
  void Navigation.pushFlutter(context, 'personal', { arguments: { uid: member.uid } })
}

/**
 * Shared by the action sheet and the swipe button, so both ask the same question. The model is
 * called from the dialog's callback and not before it.
 */
function confirmRemoval(model: CircleMembersProvider, member: UserListModel): void {
  Alert.showCustom('确定移除该成员?', () => model.removeMember(member))
}

/**
 * The sheet's entries are worked out from the role at the moment of the tap. After an appointment
 * has changed momentRole to 'ADMIN', the next tap on the same row offers '取消管理员' instead of
 * '设置管理员'.
 */
function clickUserAction(
  context: PageContext,
  model: CircleMembersProvider,
  member: UserListModel,
  isManage: boolean,
): void {
  if (!isManage) {
    openProfile(context, member)
    return
  }
  void ActionSheet.show(
    context ?? null,
    (title) => {
      // The titles are matched literally against those that memberSheetItems returns, so a wording
      // changed there has to change here too. A title without a case, such as '取消', ends the
      // switch with no action.
      switch (title) {
        case '查看资料':
          openProfile(context, member)
          return
        case '设置管理员':
          Alert.showCustom('确定设置该成员为管理员吗?', () => void model.setupManager(true, member))
          return
        case '取消管理员':
          Alert.showCustom('确定取消该管理员吗?', () => void model.setupManager(false, member))
          return
        case '移除成员':
          confirmRemoval(model, member)
      }
    },
    memberSheetItems(member.momentRole),
  )
}

/** A circle's members with their roles; in management mode the creator appoints and removes them. */
export function CircleMembers({ circleId, isManage }: CircleMembersProps) {
  const model = useStartedModel(() => new CircleMembersProvider(circleId))
  // Kept in state and not in a ref, because the render that follows setScroller is what runs the
  // effect below and hands the element to the list. It is null during the first render.
  const [scroller, setScroller] = useState<HTMLElement | null>(null)
  // The page's scrolling body is the list's scroller.
  const attachToPageBody = useCallback((element: HTMLElement | null) => {
    // React also calls a ref callback with null on unmount, which the check ignores. Taking the
    // parent relies on TitledPage placing its children directly inside the element that scrolls; a
    // wrapper added between them would break paging.
    if (element) setScroller(element.parentElement)
  }, [])
  useEffect(() => {
    if (!scroller) return
    const atEnd = () => {
      // The one pixel of slack covers fractional scroll positions: with a scrollHeight of 1000 and
      // a clientHeight of 600, loading starts at a scrollTop of 399. Several scroll events can
      // meet this condition in a row, and getMoreData turns them away while a load is running or
      // when no page is left.
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) void model.getMoreData()
    }
    scroller.addEventListener('scroll', atEnd, { passive: true })
    // Removal needs the very function that was added, so atEnd is created once for each run of the
    // effect.
    return () => scroller.removeEventListener('scroll', atEnd)
  }, [scroller, model])
  return (
    <TitledPage title={isManage ? '成员管理' : '成员列表'}>
      <div ref={attachToPageBody}>
        <ProviderWidget
          model={model}
          builder={(m) => (
            <PullToRefresh onRefresh={() => m.refresh().then(() => undefined)}>
              <SliverList
                scrollParent={scroller}
                itemCount={m.dataList.length}
                itemBuilder={(index) => (
                  <MemberRow model={m} member={m.dataList[index]} isManage={isManage} />
                )}
              />
            </PullToRefresh>
          )}
        />
      </div>
    </TitledPage>
  )
}

function MemberRow({
  model,
  member,
  isManage,
}: {
  model: CircleMembersProvider
  member: UserListModel
  isManage: boolean
}) {
  const context = useNavigatorContext()
  const swipe = useRef<SwipeActionRef>(null)
  // With closeOnAction set to false the row stays swiped open until a handler calls this. The
  // remove button does not, so its row remains open behind the confirmation dialog.
  const close = () => swipe.current?.close()
  // Read again on each render, because setupManager changes momentRole on the same member object.
  // Memoising this row by the identity of member would leave the old label on screen.
  const role = memberRoleLabel(member.momentRole)
  return (
    <SwipeAction
      ref={swipe}
      closeOnAction={false}
      leftActions={[
        { key: 'archive', text: 'Archive', color: '#2196F3', onClick: close },
        { key: 'admin', text: '管理员', color: '#3F51B5', onClick: close },
      ]}
      rightActions={[
        {
          key: 'mute',
          text: '禁言',
          color: 'rgba(0, 0, 0, 0.45)',
          onClick: () => {
            Alert.showCustom('功能暂未开放，敬请期待！', null)
            close()
          },
        },
        { key: 'remove', text: '移除', color: '#F44336', onClick: () => confirmRemoval(model, member) },
      ]}
    >
      <div
        role="button"
        data-testid="member-row"
        onClick={() => clickUserAction(context, model, member, isManage)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '10px 15px',
          background: CVColor.white,
        }}
      >
        <AvatarWidget url={member.portrait} width={40} height={40} name={member.userName ?? ''} />
        <span
          data-testid="member-role"
          style={{
            padding: '1px 5px',
            borderRadius: 3,
            fontSize: 11,
            color: CVColor.white,
            background: role.color,
          }}
        >
          {role.text}
        </span>
        <span style={{ fontSize: 15, color: CVColor.black }}>{member.userName ?? ''}</span>
        <AssetIcon
          path={member.gender === Gender.woman ? 'res/image/icon_female.png' : 'res/image/icon_male.png'}
          width={14}
        />
      </div>
    </SwipeAction>
  )
}
