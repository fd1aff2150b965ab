import { GlobalOutline } from 'antd-mobile-icons'
import { lazy, Suspense, useRef, useState, type CSSProperties, type PointerEvent } from 'react'
import { Config } from '@/app/common/config/config'
import { Navigation } from '@/app/common/route/navigation'
import { CVColor } from '@/app/common/utils/color_tool'
import { reportFailure } from '@/app/common/utils/log'
import { NoticesProvider } from '@/app/modules/notice/notices_provider'
import { CustomButton } from '@/app/modules/widget/custom_button'
import { ProviderWidget, useConsumedModel } from '@/app/modules/widget/provider_widget'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { SquareContentType } from './square_content_type'
import { PILL_REST_TOP, PillDrag, pillText } from './square_pill'
import { SquareProvider } from './square_provider'

// The feeds, with the list and the post cards, come in their own chunk, asked for when the square
// first shows; so the first screen's code stays small, and the cards arrive with their first page.
const SquareContent = lazy(() =>
  import('./square_content').then((module) => ({ default: module.SquareContent })),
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
  const context = useNavigatorContext()

  const selectTab = (index: number) => {
    setTabIndex(index)
    setShown((before) => new Set(before).add(index))
  }
  const onAppBarTap = () => {
    if (tabIndex !== 0) provider.scrollRecommendToTop()
    else provider.scrollAttentionToTop()
  }
  const openDeveloperPage = () => {
    void import('@/app/test/person_test')
      .then(({ PersonTest }) => Navigation.pushWithRoute(context, () => <PersonTest />))
      .catch(reportFailure('PersonTest'))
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
              <div role="tablist" style={{ display: 'flex', height: APP_BAR_HEIGHT }}>
                {titles.map((title, index) => (
                  <button
                    key={title}
                    type="button"
                    role="tab"
                    aria-selected={index === tabIndex}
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
                  <Suspense fallback={null}>
                    <SquareContent squareType={contentType(index)} />
                  </Suspense>
                </div>
              ) : null,
            )}
            <NewMessagePill />
          </div>
          {showsDeveloperButton(Config.isRelease, Config.currentUrl, Config.productionBaseUrl) && (
            <button
              type="button"
              aria-label="开发者测试"
              data-hero-tag="213"
              onClick={openDeveloperPage}
              style={{
                position: 'absolute',
                right: 16,
                bottom: 16,
                width: 56,
                height: 56,
                borderRadius: '50%',
                border: 'none',
                background: CVColor.themeColor,
                color: CVColor.white,
                fontSize: 30,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                zIndex: 2,
              }}
            >
              <GlobalOutline />
            </button>
          )}
        </div>
      )}
    />
  )
}

/** The count of new likes and replies; a tap opens the notices, a drag upwards dismisses it. */
function NewMessagePill() {
  const notices = useConsumedModel(NoticesProvider)
  const context = useNavigatorContext()
  const drag = useRef(new PillDrag())
  const lastY = useRef<number | null>(null)
  const [top, setTop] = useState(PILL_REST_TOP)
  const count = notices.squareMessageCount
  if (count <= 0) return null

  const onPointerDown = (event: PointerEvent) => {
    drag.current.down()
    lastY.current = event.clientY
    event.currentTarget.setPointerCapture?.(event.pointerId)
  }
  const onPointerMove = (event: PointerEvent) => {
    if (lastY.current === null) return
    const dy = event.clientY - lastY.current
    lastY.current = event.clientY
    setTop(drag.current.move(dy))
  }
  const onPointerUp = () => {
    if (lastY.current === null) return
    lastY.current = null
    if (drag.current.release()) notices.clearSquare()
    setTop(PILL_REST_TOP)
  }
  const openNotices = () => {
    Navigation.pushFlutter(context, 'notices').catch(reportFailure('notices'))
    notices.clearSquare()
  }

  return (
    <div
      data-testid="square-pill"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{
        position: 'absolute',
        top,
        left: '50%',
        width: 120,
        height: 36,
        marginLeft: -60,
        boxSizing: 'border-box',
        padding: '0 3px',
        borderRadius: 4,
        background: CVColor.alphaBlack,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        zIndex: 1,
      }}
    >
      <CustomButton
        onPressed={openNotices}
        text={
          <span style={{ fontSize: 14, fontWeight: 600, color: CVColor.white, whiteSpace: 'pre' }}>
            {pillText(count)}
          </span>
        }
      />
    </div>
  )
}
