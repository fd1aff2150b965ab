/*
 * Lists the blocked users in a scrollable page with pull-to-refresh, where swiping a row away asks
 * the server to unblock that user. The page creates one provider and puts it into ProviderWidget;
 * the rows fetch it back with useProvidedModel instead of taking it as a prop. A finished swipe
 * passes the row's index to removeBlackList, and the provider drops the entry only once the server
 * agrees, so the rows keep no list state of their own.
 */
import { useStartedModel } from '@/app/common/model/use_started_model'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import { debugPrint } from '@/app/common/utils/log'
import { AvatarWidget } from '@/app/modules/widget/oss_cache_image'
import { RefreshIndicator } from '@/app/modules/widget/refresh_indicator'
import { TitledPage } from '@/app/modules/setting/titled_page'
import { ProviderWidget, useProvidedModel } from '@/app/modules/widget/provider_widget'
import { SwipeToDismiss } from '@/app/modules/widget/swipe_to_dismiss'
import { Gender } from '@/app/server/model/user_info_model'
import type { UserListModel } from '@/app/server/model/user_list_model'
import { BlackListProvider } from './black_list_provider'

/** The page "黑名单": a right-to-left swipe on a row unblocks that user. */
export function BlackList() {
  // The hook takes a factory, not an instance: a `new` evaluated right here would build another
  // provider, with an empty list, on each render.
  const provider = useStartedModel(() => new BlackListProvider())
  return (
    <TitledPage title="黑名单">
      <div style={{ height: '100%', background: CVColor.grayLittle }}>
        <ProviderWidget
          model={provider}
          builder={(p) => (
            <RefreshIndicator onRefresh={() => p.refresh()}>
              <div style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
                {p.users.map((user, index) => (
                  <BlackListRow key={user.uid} user={user} index={index} />
                ))}
              </div>
            </RefreshIndicator>
          )}
        />
      </div>
    </TitledPage>
  )
}

/**
 * `index` is the row's position in the render that built it. That is enough, because
 * removeBlackList turns it into the entry itself before it waits for the server, so later shifts
 * in the list do no harm.
 */
function BlackListRow({ user, index }: { user: UserListModel; index: number }) {
  const provider = useProvidedModel(BlackListProvider)
  // Any gender other than woman, a missing one included, gets the male icon.
  const gender = user.gender === Gender.woman ? 'res/image/icon_female.png' : 'res/image/icon_male.png'
  return (
    <SwipeToDismiss
      background={
        <div
          style={{
            height: '100%',
            background: CVColor.redPoint,
            color: CVColor.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          删除
        </div>
      }
      onDismissed={() => provider.removeBlackList(index)}
    >
      <div
        data-testid="black-list-row"
        onClick={() => debugPrint(`BlackList onTap: ${user.uid ?? ''}`)}
        style={{
          height: 54,
          background: CVColor.white,
          display: 'flex',
          alignItems: 'center',
          padding: '0 12px 0 20px',
        }}
      >
        <AvatarWidget url={user.portrait} name={user.userName ?? ''} width={32} height={32} fontSize={14} />
        <span style={{ marginLeft: 12, fontSize: 14, fontWeight: 600, color: CVColor.black }}>
          {user.userName}
        </span>
        <img src={assetUrl(gender)} alt="" width={16} height={16} style={{ marginLeft: 4 }} />
      </div>
    </SwipeToDismiss>
  )
}
