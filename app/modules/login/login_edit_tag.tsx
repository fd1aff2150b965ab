/*
 * Draws the tag choice of the first login from a LoginEditTagProvider. The provider supplies the
 * current page of tags, the side of each bubble and the chosen tags; spiralScatter turns the sides
 * into positions, and a tap goes back to the provider, which decides whether the tag is added or
 * removed. Finishing saves through the provider and goes to the home page only when that returned
 * true.
 */
import { useStartedModel } from '@/app/common/model/use_started_model'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { Adapt } from '@/app/common/utils/adapt'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import { debugPrint } from '@/app/common/utils/log'
import type { TagModel } from '@/app/server/model/tag_model'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { ProviderWidget } from '../widget/provider_widget'
import { FinishButton } from './finish_button'
import { FirstLoginPage } from './first_login_page'
import { bubbleFontSize, LoginEditTagProvider } from './login_edit_tag_provider'
import { spiralScatter } from './spiral_scatter'

/**
 * The layout test in login_edit_tag_provider.test.ts repeats these numbers and the margin of 10
 * when it checks for overlaps, so a change here has to be made there too.
 */
const spiral = { a: 1, b: 15, step: 0.47, rotation: 0 }
// The box around a bubble's circle.
const bubbleMargin = 10

/** The first-login tag choice. */
export function LoginEditTag() {
  const model = useStartedModel(() => new LoginEditTagProvider())
  const context = useNavigatorContext()
  return (
    <FirstLoginPage>
      <ProviderWidget model={model} builder={(m) => <LoginEditTagBody model={m} context={context} />} />
    </FirstLoginPage>
  )
}

function LoginEditTagBody({ model, context }: { model: LoginEditTagProvider; context: PageContext }) {
  const ratio = Adapt.ratio()
  const finish = async () => {
    // A refused save keeps the user here with the choice intact.
    if (!(await model.finishAction())) return
    Navigation.pushHome(context).catch((error: unknown) => debugPrint(`pushHome 失败: ${error}`))
  }
  // The lower block takes the remaining height and keeps its content at the bottom; when
  // everything is taller than the screen, the column scrolls. The # list is drawn from selectTags,
  // not from the current page, so tags chosen on another page stay visible. While canFinish is
  // false the finish button gets no handler.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      <div style={{ marginLeft: 49, fontSize: 24, fontWeight: 300, color: CVColor.black }}>
        请选择你的标签
      </div>
      <div
        style={{ marginLeft: 49, marginTop: 8, fontSize: 14, fontWeight: 300, color: CVColor.blackLittle }}
      >
        选择标签方便找到与自己有相同兴趣的人哦
      </div>
      <div style={{ margin: `${40 * ratio}px 10px 0` }}>
        <Bubbles model={model} />
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'center',
        }}
      >
        <div
          style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'center', padding: '0 20px' }}
        >
          {model.selectTags.map((tag) => (
            <span key={tag.id} style={{ color: CVColor.blackLittle, fontSize: 14 }}>
              #{tag.tagName}
            </span>
          ))}
        </div>
        <button
          type="button"
          onClick={() => model.nextRecommendAction()}
          style={{
            margin: '10px 0 20px',
            padding: '4px 12px',
            border: 'none',
            borderRadius: 999,
            background: 'transparent',
            display: 'inline-flex',
            alignItems: 'center',
            color: CVColor.darkGray,
            fontSize: 12,
            fontWeight: 300,
            whiteSpace: 'pre',
          }}
        >
          {' 换一批 '}
          <img src={assetUrl('res/image/icon_setting_refresh.png')} alt="" width={12} height={12} />
        </button>
        <FinishButton
          label=" 进入Lumora "
          fontSize={16}
          onPressed={model.canFinish ? () => void finish() : undefined}
        />
        <div
          style={{
            marginTop: 10,
            fontSize: 12,
            fontWeight: 300,
            color: CVColor.darkGray,
            whiteSpace: 'nowrap',
          }}
        >
          至少需要选择3个标签哦
        </div>
        <div style={{ height: 60 * ratio, flex: 'none' }} />
      </div>
    </div>
  )
}

/**
 * pageTags, sides and layout.boxes run in parallel: index i means the same tag in all three, so
 * none may be sorted or filtered alone.
 */
function Bubbles({ model }: { model: LoginEditTagProvider }) {
  // The provider keeps one size per tag id, so a redraw after a tap gives the layout the same
  // sides again.
  const sides = model.pageTags.map((tag) => model.getItemSize(tag.id))
  // Each box is 10 larger than its circle: a side of 45 takes 55. Centred in it, the circle keeps
  // 5 free on every side, which leaves room for its shadow.
  const layout = spiralScatter(
    sides.map((side) => ({ width: side + bubbleMargin, height: side + bubbleMargin })),
    spiral,
  )
  // flex none keeps the layout at its computed width; if that is wider than the page, it stays
  // centred and is cut at both edges rather than squeezed.
  return (
    <div style={{ overflow: 'hidden', display: 'flex', justifyContent: 'center' }}>
      <div style={{ position: 'relative', flex: 'none', width: layout.width, height: layout.height }}>
        {model.pageTags.map((tag, index) => {
          const box = layout.boxes[index]
          return (
            <div
              key={tag.id}
              style={{
                position: 'absolute',
                left: box.left,
                top: box.top,
                width: box.width,
                height: box.height,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Bubble
                tag={tag}
                side={sides[index]}
                chosen={model.checkSelect(tag)}
                onTap={() => model.select(tag)}
              />
            </div>
          )
        })}
      </div>
    </div>
  )
}

function Bubble({
  tag,
  side,
  chosen,
  onTap,
}: {
  tag: TagModel
  side: number
  chosen: boolean
  onTap: () => void
}) {
  // A radius as large as the side rounds the square into a circle. At a side of 45 the padding of
  // 4 leaves 37, so four full-width characters at size 12, about 48 wide, wrap into a second line;
  // break-all permits that inside a word, and text past two lines is clamped.
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        width: side,
        height: side,
        padding: 4,
        border: 'none',
        borderRadius: side,
        boxShadow: `0 0 3px 2px ${CVColor.grayE8E8E8}`,
        background: chosen ? 'linear-gradient(to bottom, #FFC77B, #FF8B95)' : CVColor.white,
        color: chosen ? CVColor.white : CVColor.blackLittle,
        fontSize: bubbleFontSize(tag.tagName),
        fontWeight: 400,
        overflow: 'hidden',
      }}
    >
      <span
        style={{
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-all',
        }}
      >
        {tag.tagName}
      </span>
    </button>
  )
}
