/*
 * Shows the people nearby as an endless list with pull-to-refresh, each row giving portrait, name
 * and distance. The page creates one NearPeopleProvider, starts it by asking for the location, and
 * lets ProviderWidget rebuild the list from its `people`. Pulling down calls refresh, LoadMore
 * asks for further pages through getMoreData, and a tap on a row opens that person's profile.
 */
import { useState } from 'react'
import { Navigation } from '@/app/common/route/navigation'
import { CVColor } from '@/app/common/utils/color_tool'
import { reportFailure } from '@/app/common/utils/log'
import { ListView } from '@/app/modules/widget/list_view'
import { LoadMore } from '@/app/modules/widget/load_more'
import { AvatarSquareWidget } from '@/app/modules/widget/oss_cache_image'
import { RefreshIndicator } from '@/app/modules/widget/refresh_indicator'
import { TitledPage } from '@/app/modules/setting/titled_page'
import { ProviderWidget } from '@/app/modules/widget/provider_widget'
import type { near_people_model } from '@/app/server/model/near_people_model'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { distanceText, NearPeopleProvider } from './near_people_provider'

/** The page "附近的人". */
export function NearList() {
  // Runs once per mounted page, so re-renders neither replace the provider nor ask for the
  // location again. A failed lookup goes to reportFailure, and the page is still drawn.
  const [provider] = useState(() => {
    const created = new NearPeopleProvider()
    created.getLocation().catch(reportFailure('getLocation'))
    return created
  })
  // The strict comparison with false matters: while hasMorePages is unset, the list does not count
  // as finished. The item count comes from the same `people` array the builder indexes, so `i`
  // stays within range.
  return (
    <TitledPage title="附近的人">
      <div style={{ height: '100%', background: CVColor.grayLittle }}>
        <ProviderWidget
          model={provider}
          builder={(p) => (
            <RefreshIndicator onRefresh={() => p.refresh()}>
              <div style={{ height: '100%' }}>
                <LoadMore
                  finished={p.page.hasMorePages === false}
                  loadNextPage={() => p.getMoreData()}
                  child={
                    <ListView
                      style={{ height: '100%' }}
                      itemCount={p.people.length}
                      itemBuilder={(i) => <NearRow person={p.people[i]} />}
                    />
                  }
                />
              </div>
            </RefreshIndicator>
          )}
        />
      </div>
    </TitledPage>
  )
}

function NearRow({ person }: { person: near_people_model }) {
  const context = useNavigatorContext()
  // Navigation returns a promise the row has no use for; `void` marks it as deliberately not
  // awaited.
  const open = () => void Navigation.pushFlutter(context, 'personal', { arguments: { uid: person.uid } })
  // The model does not guarantee text here, so any portrait that is not a string, null included,
  // is replaced by an empty one before it reaches the avatar.
  const portrait = typeof person.portrait === 'string' ? person.portrait : ''
  return (
    <div data-testid="near-row" role="button" onClick={open} style={{ display: 'flex', padding: '0 16px' }}>
      <div style={{ marginTop: 15, width: 40, flex: 'none' }}>
        <AvatarSquareWidget url={portrait} width={40} height={40} />
      </div>
      <div
        style={{
          marginTop: 20,
          marginLeft: 16,
          minHeight: 50,
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
        }}
      >
        <div style={{ height: 4 }} />
        <span style={{ fontSize: 16, color: CVColor.black }}>{person.userName}</span>
        <div style={{ height: 4 }} />
        <span style={{ fontSize: 14, fontWeight: 600, color: CVColor.gray }}>
          {distanceText(person.distance)}
        </span>
        <div style={{ height: 1, marginTop: 8, background: CVColor.gray }} />
      </div>
    </div>
  )
}
