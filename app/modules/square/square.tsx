import { useEffect, useState, type CSSProperties } from 'react'
import { Config } from '@/app/common/config/config'
import { lazyComponent } from '@/app/common/route/page_on_demand'
import { CVColor } from '@/app/common/utils/color_tool'
import { firstScreenShown } from '@/app/common/utils/first_screen'
import { ProviderWidget } from '@/app/modules/widget/provider_widget'
// The feeds, with the list, the pull-to-refresh and the post cards, come with the square's own
// code, which is asked for together with the home page of a signed-in start.
import { SquareContent } from './square_content'
import { SquareContentType } from './square_content_type'
import { SquareProvider } from './square_provider'

// The pill shows once the unread counters have come; the developer button is for developers only.
const NewMessagePill = lazyComponent(() =>
  import('./square_floating').then((module) => module.NewMessagePill),
)
const DeveloperButton = lazyComponent(() =>
  import('./square_floating').then((module) => module.DeveloperButton),
)

const titles = ['关注', '推荐'] as const
const APP_BAR_HEIGHT = 60
/** The selected tab's mark: a short line with rounded ends in the theme colour, 4 thick. */
const tabMark: CSSProperties = {
  position: 'absolute',
  left: '50%',
  bottom: 6,
  width: 25,
  height: 4,
  marginLeft: -12.5,
  borderRadius: 2,
  background: CVColor.themeColor,
}

function contentType(index: number): SquareContentType {
  if (index === 0) return SquareContentType.attention
  if (index === 1) return SquareContentType.recommend
  return SquareContentType.hot
}

/** Whether the developer button shows: everywhere but in a release build on the production server. */
export function showsDeveloperButton(isRelease: boolean, environment: string, production: string): boolean {
  return !(isRelease && environment === production)
}

/** The square: the attention and recommend feeds under a two-tab app bar, opening on "推荐". */
export function Square() {
  const [provider] = useState(() => new SquareProvider())
  const [tabIndex, setTabIndex] = useState(1)
  // A feed is built when first shown and kept alive from then on.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([1]))
  // The pill and the developer button load after the first cards, which need neither.
  const [floatingShown, setFloatingShown] = useState(false)
  useEffect(() => void firstScreenShown().then(() => setFloatingShown(true)), [])

  const selectTab = (index: number) => {
    setTabIndex(index)
    setShown((before) => new Set(before).add(index))
  }
  const onAppBarTap = () => {
    if (tabIndex !== 0) provider.scrollRecommendToTop()
    else provider.scrollAttentionToTop()
  }

  return (
    <ProviderWidget
      model={provider}
      builder={() => (
        <div
          data-testid="square"
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
        >
          <div
            onClick={onAppBarTap}
            style={{
              height: APP_BAR_HEIGHT,
              flex: 'none',
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'flex-end',
              boxShadow: `0 2px 2px ${CVColor.grayE8E8E8}`,
              background: CVColor.white,
              zIndex: 1,
            }}
          >
            <div style={{ width: 60 * titles.length }} onClick={(event) => event.stopPropagation()}>
              <div style={{ display: 'flex', height: APP_BAR_HEIGHT }}>
                {titles.map((title, index) => (
                  <button
                    key={title}
                    type="button"
                    data-selected={index === tabIndex}
                    onClick={() => selectTab(index)}
                    style={{
                      width: 60,
                      border: 'none',
                      background: 'none',
                      padding: 0,
                      position: 'relative',
                      color: CVColor.black,
                      ...(index === tabIndex
                        ? { fontSize: 20, fontWeight: 700 }
                        : { fontSize: 16, fontWeight: 600 }),
                    }}
                  >
                    {title}
                    {index === tabIndex && <span style={tabMark} />}
                  </button>
                ))}
              </div>
            </div>
          </div>
          <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
            {titles.map((title, index) =>
              shown.has(index) ? (
                <div
                  key={title}
                  data-feed={title}
                  style={{ position: 'absolute', inset: 0, display: index === tabIndex ? 'block' : 'none' }}
                >
                  <SquareContent squareType={contentType(index)} />
                </div>
              ) : null,
            )}
            {floatingShown && <NewMessagePill />}
          </div>
          {floatingShown &&
            showsDeveloperButton(Config.isRelease, Config.currentUrl, Config.productionBaseUrl) && (
              <DeveloperButton />
            )}
        </div>
      )}
    />
  )
}
