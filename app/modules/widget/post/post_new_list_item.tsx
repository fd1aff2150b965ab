import { memo, useEffect, useState, type CSSProperties, type ReactNode } from 'react'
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
import './post_new_list_item.css'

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

// The card's looks: the fixed ones of every card as classes (post_new_list_item.css), the others
// made once here, so that a card builds no style objects while it renders.
const emptyTextStyle: CSSProperties = { paddingTop: 10 }
const pillStyle: CSSProperties = {
  display: 'inline-block',
  borderRadius: 13,
  background: CVColor.grayF6F6F6,
  padding: '1px 10px',
  verticalAlign: 'middle',
}
const pillTextStyle: CSSProperties = {
  fontSize: 12,
  fontWeight: 500,
  color: CVColor.themeColor,
  whiteSpace: 'pre',
}
const audioBox: CSSProperties = { padding: '10px 0 6px', display: 'flex', justifyContent: 'flex-start' }
const locationGap: CSSProperties = { height: 2 }
const locationRow: CSSProperties = {
  marginTop: 12,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-end',
}
const locationStyle: CSSProperties = { display: 'flex', alignItems: 'center', minWidth: 0 }
const locationTitle: CSSProperties = { fontSize: 12, color: CVColor.darkGray, whiteSpace: 'pre' }
const replyLabelBox: CSSProperties = { flex: 1, display: 'flex', justifyContent: 'flex-end' }
const replyLabelStyle: CSSProperties = {
  width: 100,
  textAlign: 'right',
  fontSize: 12,
  fontWeight: 600,
  color: CVColor.gray,
}
const recommendStyle: CSSProperties = {
  marginTop: 8,
  borderRadius: 6,
  background: CVColor.grayF6F6F6,
  padding: '14px 20px',
}

function stopPropagation(event: { stopPropagation(): void }): void {
  event.stopPropagation()
}

/**
 * The card of one post in every list of posts. It renders again only for another post or type
 * (or when its own model notifies), so a list that grows leaves the cards it shows alone.
 */
export const PostNewListItem = memo(function PostNewListItem({ model, type }: PostNewListItemProps) {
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
})

const timeTexts = new WeakMap<PostsListModel, string>()

/** The card's time text, worked out once per record: a card that mounts again shows the same. */
export function postTimeText(post: PostsListModel): string {
  let text = timeTexts.get(post)
  if (text === undefined) {
    text = DateTool.readTimestamp(post.createTime)
    timeTexts.set(post, text)
  }
  return text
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
    <div data-testid="post-card" className="kx-post-card">
      <div onClick={openDetail} className="kx-post-body">
        <TopView provider={provider} post={post} />
        <ContentText post={post} type={type} />
        <ContentMedia post={post} />
        <LocationRow post={post} location={post.postLocation} />
        <RecommendComment post={post} />
        <ToolView provider={provider} post={post} openDetail={openDetail} />
      </div>
      <div className="kx-post-band" />
    </div>
  )
}

function TopView({ provider, post }: { provider: PostsListItemProvider; post: PostsListModel }) {
  const context = useNavigatorContext()
  return (
    <div className="kx-post-top">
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
      <div className="kx-post-names">
        <div data-testid="post-author" className="kx-post-author">
          {post.uname ?? ''}
        </div>
        <div data-testid="post-time" className="kx-post-time">
          {postTimeText(post)}
        </div>
      </div>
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
  const empty = <div data-testid="post-text-empty" style={emptyTextStyle} />
  if (type === PostsListItemType.Circle ? !post.comment : !post.comment && !post.momentsName) return empty
  const pill = showsCirclePill(post, type)
  return (
    <div className="kx-post-text-box">
      <div data-testid="post-text" className="kx-post-text">
        {pill && (
          <span data-testid="post-circle-pill" onClick={stopPropagation} style={pillStyle}>
            <CustomButton
              icon={<AssetIcon path="res/image/icon_square_circle_red.png" width={12} />}
              text={<span style={pillTextStyle}>{` ${post.momentsName ?? ''}`}</span>}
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
      <div style={audioBox}>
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
  return <div className="kx-post-no-media" />
}

function LocationRow({ post, location }: { post: PostsListModel; location: LocationModel | null }) {
  const context = useNavigatorContext()
  const replies = post.recommendComment ?? []
  if (!location && replies.length === 0) return <div data-testid="post-location-gap" style={locationGap} />
  return (
    <div style={locationRow}>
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
          style={locationStyle}
        >
          <AssetIcon path="res/image/icon_post_local.png" width={16} height={20} />
          <span style={locationTitle}>{`${location.title ?? ''} `}</span>
        </div>
      )}
      <div style={replyLabelBox}>
        {replies.length > 0 && (
          <div data-testid="post-reply-label" style={replyLabelStyle}>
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
    <div data-testid="post-recommend" style={recommendStyle}>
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
  const stop = (child: ReactNode) => <div onClick={stopPropagation}>{child}</div>
  return (
    <div className="kx-post-tools">
      {stop(
        <CustomButton
          icon={<span role="img" aria-label="评论" style={commentIcon} />}
          text={
            <span data-testid="post-comment-count" className="kx-post-count">
              {post.subComments ?? ''}
            </span>
          }
          onPressed={openDetail}
        />,
      )}
      <div className="kx-post-tool-gap" />
      {stop(
        <VerifyLoginWidget
          child={
            <CustomButton
              icon={<LikeIcon liked={post.isHeartFlag === true} />}
              text={
                <span data-testid="post-like-count" className="kx-post-count">
                  {post.hearts ?? 0}
                </span>
              }
              onPressed={() => provider.likeAction(post)}
            />
          }
        />,
      )}
    </div>
  )
}

const commentIcon: CSSProperties = {
  display: 'inline-block',
  width: 24,
  height: 24,
  background: `url(${assetUrl('res/image/icon_post_comment.png')}) center / contain no-repeat`,
}
const likeMask = `url(${assetUrl('res/image/icon_post_unlike.png')}) center / contain no-repeat`
const likeIconStyle = (background: string): CSSProperties => ({
  display: 'inline-block',
  width: 24,
  height: 24,
  background,
  WebkitMask: likeMask,
  mask: likeMask,
})
const likedIcon = likeIconStyle(CVColor.pink)
const unlikedIcon = likeIconStyle(CVColor.darkGray)

/** The like icon tinted grey, or pink when liked: the picture serves as a mask over the colour. */
function LikeIcon({ liked }: { liked: boolean }) {
  return (
    <span
      data-testid="post-like-icon"
      data-liked={liked ? 'true' : 'false'}
      role="img"
      aria-label="点赞"
      style={liked ? likedIcon : unlikedIcon}
    />
  )
}
