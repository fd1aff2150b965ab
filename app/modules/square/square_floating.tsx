/*
 * Draws the two overlays that float above the square's feeds: a button that opens a test page and
 * a pill with the count of new messages. The pill takes its count from the shared notices model
 * and shows only while that is above zero. Pointer events feed a drag helper kept in a ref, which
 * returns the new top while moving and decides on release whether the pill was dismissed.
 * Dismissing it and opening the notices both clear the square's count in the model.
 */
import { GlobalOutline } from 'antd-mobile-icons'
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react'
import { Navigation } from '@/app/common/route/navigation'
import { CVColor } from '@/app/common/utils/color_tool'
import { reportFailure } from '@/app/common/utils/log'
import { NoticesProvider } from '@/app/modules/notice/notices_provider'
import { CustomButton } from '@/app/modules/widget/custom_button'
import { useConsumedModel } from '@/app/modules/widget/provider_widget'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { PILL_ENTRY_MS, PILL_REST_TOP, PillDrag, pillText } from './square_pill'

/** The developer button: opens the developer test page. */
export function DeveloperButton() {
  const context = useNavigatorContext()
  const openDeveloperPage = () => {
    // The test page's code is fetched on the first press only; a failed import is reported instead
    // of becoming an unhandled rejection.
    void import('@/app/test/person_test')
      .then(({ PersonTest }) => Navigation.pushWithRoute(context, () => <PersonTest />))
      .catch(reportFailure('PersonTest'))
  }
  return (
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
  )
}

/** The count of new likes and replies; a tap opens the notices, a drag upwards dismisses it. */
export function NewMessagePill() {
  const notices = useConsumedModel(NoticesProvider)
  const context = useNavigatorContext()
  // The helper has to outlive renders, since every move sets state. A new one is constructed on
  // each render, but the ref keeps the first.
  const drag = useRef(new PillDrag())
  // The pointer's last height, or null while no drag is under way; moves and releases without a
  // press before them are ignored.
  const lastY = useRef<number | null>(null)
  const [top, setTop] = useState(PILL_REST_TOP)
  const pill = useRef<HTMLDivElement>(null)
  const count = notices.squareMessageCount
  const shown = count > 0
  // Must stay above the early return, because hooks have to run in the same order on every render.
  // It depends on `shown`, not on the count, so going from 3 to 5 does not replay the entry.
  useLayoutEffect(() => {
    if (!shown) return
    // Each time it shows, the pill slides in from the top edge; the drag then moves it freely.
    pill.current?.animate?.([{ top: '0px' }, { top: `${PILL_REST_TOP}px` }], {
      duration: PILL_ENTRY_MS,
      easing: 'linear',
    })
  }, [shown])
  if (!shown) return null

  const onPointerDown = (event: PointerEvent) => {
    drag.current.down()
    lastY.current = event.clientY
    // Capture keeps the moves and the release coming here after the pointer has left the small
    // pill.
    event.currentTarget.setPointerCapture?.(event.pointerId)
  }
  const onPointerMove = (event: PointerEvent) => {
    if (lastY.current === null) return
    // The step since the last event, not since the press: from 100 to 92 gives -8, which is
    // upwards.
    const dy = event.clientY - lastY.current
    lastY.current = event.clientY
    setTop(drag.current.move(dy))
  }
  // Also handles a cancelled pointer, so an interrupted drag is released and returns to rest too.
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
      ref={pill}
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
