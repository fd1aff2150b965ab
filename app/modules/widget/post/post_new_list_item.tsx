import { useEffect, useState, type CSSProperties, type ReactNode } from 'react'
import { Navigation } from '@/app/common/route/navigation'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import { DateTool } from '@/app/common/utils/date_tool'
import { markFirstScreenShown } from '@/app/common/utils/first_screen'
import { ActivityDetailCommentListSubItem } from '@/app/modules/activity/activity_detail_comment_list_sub_item'
import type { LocationModel } from '@/app/server/model/location_model'
import type { PostsListModel } from '@/app/server/model/posts_list_model'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { CustomButton } from '../custom_button'
import { AvatarWidget } from '../oss_cache_image'
import { ProviderWidget } from '../provider_widget'
import { VerifyLoginWidget } from '../verify_login_widget'
import { PostAudioWidget } from './post_audio_widget'
import { PostPictureWidget } from './post_picture_widget'
import { PostsListItemProvider } from './posts_list_item_provider'
import { PostVideoWidget } from './post_video_widget'
import { AssetIcon } from '../asset_icon'

/** Where a card is shown; only `Circle` changes it (no circle pill inside the circle). */
export enum PostsListItemType {
  Square,
  Circle,
  Self,
  Personal,
}

export interface PostNewListItemProps {
  model: PostsListModel
  type: PostsListItemType
}

const textStyle: CSSProperties = {
  fontSize: 14,
  fontWeight: 600,
  lineHeight: 1.6,
  color: CVColor.black,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
}

const clampTen: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 10,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
}

/** The card of one post in every list of posts. */
export function PostNewListItem({ model, type }: PostNewListItemProps) {
  const [provider] = useState(() => new PostsListItemProvider())
  if (provider.model !== model) provider.setupModel(model)
  // The square's first cards are the first screen of a signed-in start.
  useEffect(markFirstScreenShown, [])
  return (
    <ProviderWidget
      model={provider}
      builder={(p) => <PostCardLayout provider={p} post={model} type={type} />}
    />
  )
}

function PostCardLayout({
  provider,
  post,
  type,
}: {
  provider: PostsListItemProvider
  post: PostsListModel
  type: PostsListItemType
}) {
  const context = useNavigatorContext()
  const openDetail = () => void provider.jumpToActivity(context, { video: null })
  return (
    <div data-testid="post-card" style={{ background: CVColor.white, minHeight: 30 }}>
      <div onClick={openDetail} style={{ padding: '0 15px', cursor: 'pointer' }}>
        <TopView provider={provider} post={post} />
        <ContentText post={post} type={type} />
        <ContentMedia post={post} />
        <LocationRow post={post} location={post.postLocation} />
        <RecommendComment post={post} />
        <ToolView provider={provider} post={post} openDetail={openDetail} />
      </div>
      <div style={{ marginTop: 13, height: 10, background: CVColor.grayF6F6F6 }} />
    </div>
  )
}

function TopView({ provider, post }: { provider: PostsListItemProvider; post: PostsListModel }) {
  const context = useNavigatorContext()
  return (
    <div style={{ paddingTop: 15, display: 'flex', alignItems: 'center' }}>
      <VerifyLoginWidget
        child={
          <div
            data-testid="post-avatar"
            onClick={(event) => {
              event.stopPropagation()
              provider.jumpToPersonal(context)
            }}
          >
            <AvatarWidget url={post.hgImgUrl} width={40} height={40} name={post.uname ?? ''} />
          </div>
        }
      />
      <div style={{ width: 19, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="post-author"
          style={{
            fontSize: 16,
            fontWeight: 500,
            color: CVColor.black,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {post.uname ?? ''}
        </div>
        <div data-testid="post-time" style={{ fontSize: 12, fontWeight: 400, color: CVColor.darkGray }}>
          {DateTool.readTimestamp(post.createTime)}
        </div>
      </div>
      <div style={{ width: 40, height: 24, flex: 'none' }} />
    </div>
  )
}

/** Whether the card shows the circle pill before the text. */
export function showsCirclePill(post: PostsListModel, type: PostsListItemType): boolean {
  return type !== PostsListItemType.Circle && !!post.momentsName && !!post.momentsId
}

/** The post's text as the card shows it: with one space each side only beside the pill. */
export function cardText(post: PostsListModel, type: PostsListItemType): string {
  const comment = post.comment ?? ''
  return showsCirclePill(post, type) ? ` ${comment} ` : comment
}

function ContentText({ post, type }: { post: PostsListModel; type: PostsListItemType }) {
  const context = useNavigatorContext()
  const empty = <div data-testid="post-text-empty" style={{ paddingTop: 10 }} />
  if (type === PostsListItemType.Circle ? !post.comment : !post.comment && !post.momentsName) return empty
  const pill = showsCirclePill(post, type)
  return (
    <div style={{ minHeight: 40, padding: '14px 0', boxSizing: 'border-box' }}>
      <div data-testid="post-text" style={{ ...textStyle, ...clampTen }}>
        {pill && (
          <span
            data-testid="post-circle-pill"
            onClick={(event) => event.stopPropagation()}
            style={{
              display: 'inline-block',
              borderRadius: 13,
              background: CVColor.grayF6F6F6,
              padding: '1px 10px',
              verticalAlign: 'middle',
            }}
          >
            <CustomButton
              icon={<AssetIcon path="res/image/icon_square_circle_red.png" width={12} />}
              text={
                <span style={{ fontSize: 12, fontWeight: 500, color: CVColor.themeColor, whiteSpace: 'pre' }}>
                  {` ${post.momentsName ?? ''}`}
                </span>
              }
              onPressed={() =>
                void Navigation.pushFlutter(context, 'circleDetail', {
                  arguments: { id: String(post.momentsId) },
                })
              }
            />
          </span>
        )}
        {cardText(post, type)}
      </div>
    </div>
  )
}

function ContentMedia({ post }: { post: PostsListModel }) {
  if (post.postAudio) {
    return (
      <div style={{ padding: '10px 0 6px', display: 'flex', justifyContent: 'flex-start' }}>
        <PostAudioWidget audioUrl={post.postAudio} audioDuration={post.audioDuration} />
      </div>
    )
  }
  const hasVideo = !!post.postVideo && post.postVideo.length > 0
  if (post.imgs && post.imgs.length > 0) {
    // Pictures win over a video: no player is made for it.
    return <PostPictureWidget picList={post.imgs} originList={post.originImgs ?? []} />
  }
  if (hasVideo) {
    return (
      <PostVideoWidget
        id={post.id ?? 0}
        coverList={post.postVideoImg ?? []}
        videoList={post.postVideo ?? []}
        isDetail={false}
      />
    )
  }
  return <div style={{ paddingTop: 5 }} />
}

function LocationRow({ post, location }: { post: PostsListModel; location: LocationModel | null }) {
  const context = useNavigatorContext()
  const replies = post.recommendComment ?? []
  if (!location && replies.length === 0) return <div data-testid="post-location-gap" style={{ height: 2 }} />
  return (
    <div style={{ marginTop: 12, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
      {location && (
        <div
          data-testid="post-location"
          onClick={(event) => {
            event.stopPropagation()
            void Navigation.pushFlutter(context, 'mapLocation', {
              arguments: {
                LatLng: {
                  latitude: location.latLng?.latitude ?? 0,
                  longitude: location.latLng?.longitude ?? 0,
                },
                title: location.title,
              },
            })
          }}
          style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}
        >
          <AssetIcon path="res/image/icon_post_local.png" width={16} height={20} />
          <span
            style={{ fontSize: 12, color: CVColor.darkGray, whiteSpace: 'pre' }}
          >{`${location.title ?? ''} `}</span>
        </div>
      )}
      <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
        {replies.length > 0 && (
          <div
            data-testid="post-reply-label"
            style={{ width: 100, textAlign: 'right', fontSize: 12, fontWeight: 600, color: CVColor.gray }}
          >
            {`${replies.length}条回复亮了`}
          </div>
        )}
      </div>
    </div>
  )
}

function RecommendComment({ post }: { post: PostsListModel }) {
  const replies = post.recommendComment ?? []
  if (replies.length === 0) return null
  return (
    <div
      data-testid="post-recommend"
      style={{ marginTop: 8, borderRadius: 6, background: CVColor.grayF6F6F6, padding: '14px 20px' }}
    >
      {replies.map((reply, i) => (
        <ActivityDetailCommentListSubItem
          key={reply.id ?? `r${i}`}
          uid={reply.uid}
          uname={reply.uname}
          comment={reply.comment}
          backgroundColor={CVColor.clear}
          insets={0}
        />
      ))}
    </div>
  )
}

function ToolView({
  provider,
  post,
  openDetail,
}: {
  provider: PostsListItemProvider
  post: PostsListModel
  openDetail: () => void
}) {
  const count: CSSProperties = { marginLeft: 5, fontSize: 12, fontWeight: 600, color: CVColor.darkGray }
  const stop = (child: ReactNode) => <div onClick={(event) => event.stopPropagation()}>{child}</div>
  return (
    <div style={{ marginTop: 14, height: 40, display: 'flex', alignItems: 'center' }}>
      {stop(
        <CustomButton
          icon={<AssetIcon path="res/image/icon_post_comment.png" width={24} alt="评论" />}
          text={
            <span data-testid="post-comment-count" style={count}>
              {post.subComments ?? ''}
            </span>
          }
          onPressed={openDetail}
        />,
      )}
      <div style={{ width: 10 }} />
      {stop(
        <VerifyLoginWidget
          child={
            <CustomButton
              icon={<LikeIcon liked={post.isHeartFlag === true} />}
              text={
                <span data-testid="post-like-count" style={count}>
                  {post.hearts ?? 0}
                </span>
              }
              onPressed={() => provider.likeAction(post)}
            />
          }
        />,
      )}
      <div style={{ flex: 1 }} />
    </div>
  )
}

/** The like icon tinted grey, or pink when liked: the picture serves as a mask over the colour. */
function LikeIcon({ liked }: { liked: boolean }) {
  const mask = `url(${assetUrl('res/image/icon_post_unlike.png')}) center / contain no-repeat`
  return (
    <span
      data-testid="post-like-icon"
      data-liked={liked ? 'true' : 'false'}
      role="img"
      aria-label="点赞"
      style={{
        display: 'inline-block',
        width: 24,
        height: 24,
        background: liked ? CVColor.pink : CVColor.darkGray,
        WebkitMask: mask,
        mask,
      }}
    />
  )
}
