import { Navigation } from '@/app/common/route/navigation'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import { DateTool } from '@/app/common/utils/date_tool'
import { reportFailure } from '@/app/common/utils/log'
import { signedInUser } from '@/app/modules/my/my_info_provider'
import { AvatarWidget } from '@/app/modules/widget/oss_cache_image'
import { clampLines, PostThumbnail, thumbnailRowText } from '@/app/modules/widget/post_thumbnail'
import { NoticeMessageType, type NoticeListModel } from '@/app/server/model/notices_list_model'
import { useNavigatorContext } from '@/platform/navigator/route_scope'

const text12 = { fontSize: 12, fontWeight: 600 } as const

/** One like or reply: who, what, when, and the post it concerns. */
export function NoticesListTile({ model }: { model: NoticeListModel }) {
  const context = useNavigatorContext()
  const open = (routeName: string, args: unknown) =>
    Navigation.pushFlutter(context, routeName, { arguments: args }).catch(reportFailure(routeName))
  const post = model.postsPo
  return (
    <div
      data-testid="notice-tile"
      role="button"
      onClick={() => open('activityDetail', { model: post })}
      style={{
        background: CVColor.white,
        borderTop: `1px solid ${CVColor.grayLittle}`,
        display: 'flex',
        alignItems: 'flex-start',
        padding: '8px 16px',
        gap: 16,
      }}
    >
      <div
        data-testid="notice-avatar"
        onClick={(event) => {
          event.stopPropagation()
          if (model.uid) void open('personal', { uid: model.uid })
        }}
        style={{ maxWidth: 50, flex: 'none' }}
      >
        <AvatarWidget url={model.portrait} name={model.userName ?? ''} width={40} height={40} />
      </div>
      <div style={thumbnailRowText}>
        <div style={{ ...text12, color: CVColor.black }}>{model.userName ?? ''}</div>
        <NoticeKind model={model} />
        <div style={{ fontSize: 11, fontWeight: 500, color: CVColor.darkGray }}>
          {model.createTime !== 0 ? DateTool.readTimestamp(model.createTime) : '最近'}
        </div>
      </div>
      <PostThumbnail image={post.imgs?.[0]} text={post.comment ?? ''} />
    </div>
  )
}

function NoticeKind({ model }: { model: NoticeListModel }) {
  if (model.messageType !== NoticeMessageType.comment)
    return (
      <img
        data-testid="notice-like"
        src={assetUrl('res/image/icon_lpraise_unactived.png')}
        alt="赞"
        style={{ width: 18 }}
      />
    )
  return (
    <div data-testid="notice-reply" style={{ ...text12, ...clampLines(10), whiteSpace: 'pre-wrap' }}>
      <span style={{ color: CVColor.blackLittle }}>回复 </span>
      <span style={{ color: CVColor.themeColor }}>{`${signedInUser()?.name ?? ''}  `}</span>
      <span style={{ color: CVColor.black }}>{model.comment ?? ''}</span>
    </div>
  )
}
