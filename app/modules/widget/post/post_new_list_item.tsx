/*
 * Draws the card for one post and routes its taps. The outer component keeps one provider per
 * mounted card and hands it, with the post, to a layout whose sections read most of their data
 * straight from the post record. A tap that reaches the card's body opens the detail, so an inner
 * control with its own action stops the event from bubbling there. The text rules are small
 * exported functions that work without rendering, and the time text is cached outside the
 * components, so it outlives an unmounted card.
 */
import { memo, useEffect, useState, type CSSProperties } from 'react'
import { Navigation } from '@/app/common/route/navigation'
import { CVColor } from '@/app/common/utils/color_tool'
import { DateTool } from '@/app/common/utils/date_tool'
import { markFirstScreenShown } from '@/app/common/utils/first_screen'
import { ActivityDetailCommentListSubItem } from '@/app/modules/activity/activity_detail_comment_list_sub_item'
import type { LocationModel } from '@/app/server/model/location_model'
import type { PostsListModel } from '@/app/server/model/posts_list_model'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { CustomButton, useTouchLimitedTap } from '../custom_button'
import { AvatarWidget } from '../oss_cache_image'
import { ProviderWidget } from '../provider_widget'
import { useVerifyLogin } from '../verify_login_widget'
import { PostAudioWidget } from './post_audio_widget'
import { PostPictureWidget } from './post_picture_widget'
import { PostsListItemProvider } from './posts_list_item_provider'
import { PostVideoWidget } from './post_video_widget'
import { AssetIcon } from '../asset_icon'
import './post_new_list_item.css'

/** Where a card is shown; only `Circle` changes it (no circle pill inside the circle). */
export enum PostsListItemType {
  /**
   * The members are numbered from 0, so this one is falsy: compare a type with `===` and don't
   * test it for truth.
   */
  Square,
  Circle,
  Self,
  Personal,
}

export interface PostNewListItemProps {
  /**
   * Compared by identity, both by `memo` and by the provider check: changing a field of the same
   * record in place doesn't by itself render the card again.
   */
  model: PostsListModel
  type: PostsListItemType
}

// The card's looks: the fixed ones as classes (post_new_list_item.css), the empty gaps' heights
// made once here, so that a card builds no style objects while it renders.
const emptyTextStyle: CSSProperties = { paddingTop: 10 }
/**
 * Stands in for the location row when there is neither a location nor a recommended reply, keeping
 * 2 pixels between the content and what follows.
 */
const locationGap: CSSProperties = { height: 2 }

function stopPropagation(event: { stopPropagation(): void }): void {
  event.stopPropagation()
}

/**
 * Builds a click handler that stops the event first and then runs the action, so the card's own
 * tap stays out even if the action throws. It takes no event argument through to the action.
 */
function stopPropagationAnd(action: () => void) {
  return (event: { stopPropagation(): void }) => {
    event.stopPropagation()
    action()
  }
}

/**
 * The card of one post in every list of posts. It renders again only for another post or type
 * (or when its own model notifies), so a list that grows leaves the cards it shows alone.
 */
export const PostNewListItem = memo(function PostNewListItem({ model, type }: PostNewListItemProps) {
  // The initialiser function runs on mount alone, so later renders keep the same provider instead
  // of building one and throwing it away.
  const [provider] = useState(() => new PostsListItemProvider())
  // Done during render rather than in an effect, so the layout below never draws with a provider
  // still set to the previous post. The identity check keeps an ordinary re-render from setting it
  // up again.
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

/**
 * Keyed by the record object, not by its id: two objects for the same post get an entry each. The
 * weak keys let an entry go once nothing else holds its record.
 */
const timeTexts = new WeakMap<PostsListModel, string>()

/** The card's time text, worked out once per record: a card that mounts again shows the same. */
export function postTimeText(post: PostsListModel): string {
  let text = timeTexts.get(post)
  // Tested against undefined rather than for truth, so that an empty text would also count as
  // already worked out.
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
  // Shared by the card's body and the comment button, so both open the detail in the same way,
  // with no video handed over. `void` marks the result as deliberately not awaited.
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
  const { signedIn, verify } = useVerifyLogin()
  return (
    <div className="kx-post-top">
      <div
        data-testid="post-avatar"
        onClick={(event) => {
          // Stopped before the sign-in check, so neither outcome, the personal page or the sign-in
          // step, also opens the post's detail.
          event.stopPropagation()
          if (signedIn) provider.jumpToPersonal(context)
          else verify()
        }}
      >
        <AvatarWidget url={post.hgImgUrl} width={40} height={40} name={post.uname ?? ''} />
      </div>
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
  // Both fields are needed: the name is the pill's label and the id is the argument of the route
  // it opens. A missing name or id, or an empty one, hides the pill.
  return type !== PostsListItemType.Circle && !!post.momentsName && !!post.momentsId
}

/** The post's text as the card shows it: with one space each side only beside the pill. */
export function cardText(post: PostsListModel, type: PostsListItemType): string {
  const comment = post.comment ?? ''
  // With a pill, "Hi" becomes " Hi ", which sets it off from the label; without one it stays "Hi".
  // A null comment counts as empty text.
  return showsCirclePill(post, type) ? ` ${comment} ` : comment
}

function ContentText({ post, type }: { post: PostsListModel; type: PostsListItemType }) {
  const context = useNavigatorContext()
  const empty = <div data-testid="post-text-empty" style={emptyTextStyle} />
  // Inside a circle the comment alone decides, since no pill can appear there. Elsewhere a post
  // without a comment still gets its text box when it has a circle name. The hook above has to
  // stay ahead of this return, as hooks must run in the same order on each render.
  if (type === PostsListItemType.Circle ? !post.comment : !post.comment && !post.momentsName) return empty
  const pill = showsCirclePill(post, type)
  return (
    <div className="kx-post-text-box">
      <div data-testid="post-text" className="kx-post-text">
        {pill && (
          <span data-testid="post-circle-pill" onClick={stopPropagation} className="kx-post-pill">
            <CustomButton
              icon={<AssetIcon path="res/image/icon_square_circle_red.png" width={12} />}
              text={<span className="kx-post-pill-text">{` ${post.momentsName ?? ''}`}</span>}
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
  // The order of these checks is the precedence: audio hides pictures and video alike, and a post
  // with none of the three gets the empty block at the end.
  if (post.postAudio) {
    return (
      <div className="kx-post-audio-box">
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
  // Either one is enough for the full row: a post with replies and no location still needs it for
  // the reply label on the other side.
  if (!location && replies.length === 0) return <div data-testid="post-location-gap" style={locationGap} />
  return (
    <div className="kx-post-location-row">
      {location && (
        <div
          data-testid="post-location"
          onClick={(event) => {
            // Keeps a tap on the place name from opening the detail on top of the map page.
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
          className="kx-post-location"
        >
          <AssetIcon path="res/image/icon_post_local.png" width={16} height={20} />
          <span className="kx-post-location-title">{`${location.title ?? ''} `}</span>
        </div>
      )}
      <div className="kx-post-reply-box">
        {replies.length > 0 && (
          <div data-testid="post-reply-label" className="kx-post-reply-label">
            {`${replies.length}条回复亮了`}
          </div>
        )}
      </div>
    </div>
  )
}

function RecommendComment({ post }: { post: PostsListModel }) {
  const replies = post.recommendComment ?? []
  // No gap is left here when there are no replies. Otherwise a reply without an id takes its
  // position as key, such as "r0" for the first.
  if (replies.length === 0) return null
  return (
    <div data-testid="post-recommend" className="kx-post-recommend">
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

// The tools' taps stay in the row: they do not open the detail as a tap on the card does.
function ToolView({
  provider,
  post,
  openDetail,
}: {
  provider: PostsListItemProvider
  post: PostsListModel
  openDetail: () => void
}) {
  const { signedIn, verify } = useVerifyLogin()
  // The comment button runs the card's own action, so the wrapper around it must stop the event;
  // otherwise one tap would open the detail twice, once here and once from the body.
  const openComments = useTouchLimitedTap(openDetail)
  // The icon and the count are read from the post at render time, so a change made to the record
  // shows up when the card next renders. Signed out, this handler isn't attached, and the area's
  // capture handler takes the tap on its way down, before the button is reached.
  const like = useTouchLimitedTap(() => provider.likeAction(post))
  return (
    <div className="kx-post-tools">
      <div onClick={stopPropagation}>
        <div role="button" className="kx-post-tool" onClick={openComments}>
          <span role="img" aria-label="评论" className="kx-post-comment-icon" />
          <span data-testid="post-comment-count" className="kx-post-count">
            {post.subComments ?? ''}
          </span>
        </div>
      </div>
      {/* Signed out when built, the whole like area opens the sign-in page instead. */}
      <div
        className="kx-post-like"
        onClick={signedIn ? stopPropagationAnd(verify) : undefined}
        onClickCapture={signedIn ? undefined : stopPropagationAnd(verify)}
      >
        <div role="button" className="kx-post-tool" onClick={signedIn ? like : undefined}>
          <span
            data-testid="post-like-icon"
            data-liked={post.isHeartFlag === true ? 'true' : 'false'}
            role="img"
            aria-label="点赞"
            className="kx-post-like-icon"
          />
          <span data-testid="post-like-count" className="kx-post-count">
            {post.hearts ?? 0}
          </span>
        </div>
      </div>
    </div>
  )
}
