/*
 * Shows one post in full and lets the reader comment on it and like it. The page component creates
 * a single ActivityDetailProvider and shares it through ProviderWidget, so the body, the media
 * block and the bottom bar all work on the same state. The post travels down as the provider's
 * model, while taps travel back up as calls on the provider, such as likePostAction or
 * updateCommentUser. The provider is configured before the first render, gets its navigator
 * context in a layout effect, and is asked for the comments once the body has mounted.
 */
import { NavBar } from 'antd-mobile'
import { HeartFill, HeartOutline, MessageOutline, MoreOutline, EnvironmentOutline } from 'antd-mobile-icons'
import { useEffect, useLayoutEffect, useState, type CSSProperties } from 'react'
import { Navigation } from '@/app/common/route/navigation'
import { CVColor } from '@/app/common/utils/color_tool'
import { DateTool } from '@/app/common/utils/date_tool'
import { reportFailure } from '@/app/common/utils/log'
import { Screens } from '@/app/common/utils/screens'
import { dropFocusOnEmptyTap } from '@/app/modules/login/drop_focus'
import { CustomButton } from '@/app/modules/widget/custom_button'
import { CVAppBar } from '@/app/modules/widget/cv_app_bar'
import { CVBackButton } from '@/app/modules/widget/cv_back_button'
import { AvatarWidget, OSSCacheImage, OSSCacheImageRatio } from '@/app/modules/widget/oss_cache_image'
import { PostAudioWidget } from '@/app/modules/widget/post/post_audio_widget'
import { PostVideoWidget } from '@/app/modules/widget/post/post_video_widget'
import { ProviderWidget, useProvidedModel } from '@/app/modules/widget/provider_widget'
import { RefreshIndicator } from '@/app/modules/widget/refresh_indicator'
import { VerifyLoginWidget } from '@/app/modules/widget/verify_login_widget'
import type { PostsListModel } from '@/app/server/model/posts_list_model'
import { CommentType } from '@/app/server/posts_server'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { ActivityCommontList } from './activity_commont_list'
import { CommentInputBar } from './activity_detail_overlayer_tool_bar'
import { ActivityDetailProvider } from './activity_detail_provider'
import { BOTTOM_BAR_HEIGHT } from './activity_detail_keyboard'
import { CommentModeInput } from './comment_mode_input'

export const EMPTY_COMMENTS_TEXT = '评论区空荡荡，快来发条评论拉~'
const SCROLL_TO_TOP_MS = 100

/**
 * Both fields are optional and go to the provider's initConfig together, the id under the name
 * postId. They count only when the page mounts; see the state initializer below.
 */
export interface ActivityDetailProps {
  model?: PostsListModel | null
  id?: string | null
}

/**
 * Opens a named route without making the caller wait. The catch matters because the click handlers
 * drop the result: a rejected push is reported under the route's name instead of ending as an
 * unhandled rejection.
 */
function push(context: ReturnType<typeof useNavigatorContext>, name: string, args: unknown): void {
  Navigation.pushFlutter(context, name, { arguments: args }).catch(reportFailure(name))
}

/** The post's page: the post in full, its comments, and the bar to comment and like. */
export function ActivityDetail({ model = null, id = null }: ActivityDetailProps) {
  const context = useNavigatorContext()
  // The initializer form of useState keeps one provider for the life of the page. initConfig has
  // to run in here, before the first render, because the builder reads p.model straight away. A
  // later change of the model or id prop doesn't reach the provider; showing another post takes a
  // new mount, for example through a different key.
  const [provider] = useState(() => {
    const created = new ActivityDetailProvider()
    created.initConfig({ model, postId: id })
    return created
  })
  // Runs again whenever the navigator context changes. Being a layout effect, it comes before the
  // passive effect in which the body loads the comments, so the provider has its context by then.
  // The arrow returns the result of setContext, which React takes as the effect's cleanup if it is
  // a function.
  useLayoutEffect(() => provider.setContext(context), [provider, context])

  return (
    <ProviderWidget
      model={provider}
      builder={(p) => (
        <div
          data-testid="activity-detail"
          onClick={(event) => {
            // Clicks inside an element marked data-keeps-focus, such as the bottom bar, are left
            // out. The bar's handlers put the focus into the comment field and the same click then
            // bubbles up to here, where dropping the focus would undo their work.
            if (!(event.target as Element).closest('[data-keeps-focus]')) dropFocusOnEmptyTap(event)
          }}
          style={{ height: '100%', display: 'flex', flexDirection: 'column', background: CVColor.white }}
        >
          <CVAppBar
            toolbarHeight={60}
            onTap={() => void p.scrollController.animateTo(0, SCROLL_TO_TOP_MS)}
            appBar={
              <NavBar
                back={null}
                left={<CVBackButton />}
                right={
                  <button
                    type="button"
                    aria-label="更多"
                    onClick={() => p.moreAction(context)}
                    style={{ border: 'none', background: 'none', padding: 0 }}
                  >
                    <MoreOutline fontSize={24} />
                  </button>
                }
              >
                动态详情
              </NavBar>
            }
          />
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            <RefreshIndicator onRefresh={() => p.refresh()}>
              <ActivityDetailContent model={p.model} />
            </RefreshIndicator>
          </div>
          <ActivityBottomNav model={p.model} />
        </div>
      )}
    />
  )
}

/**
 * Shared by the circle link in the text and the place link below it. The circle link spreads it
 * first and adds its own colour after.
 */
const pill: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  borderRadius: 12,
  padding: '2px 8px',
  background: CVColor.grayF6F6F6,
  fontSize: 13,
}

/** The body: author, text, media, place and the comment section, over the input bar. */
export function ActivityDetailContent({ model }: { model: PostsListModel }) {
  const provider = useProvidedModel(ActivityDetailProvider)
  const context = useNavigatorContext()
  // Asks for the comments after the first paint of the body. The provider is the only dependency
  // and stays the same for the life of the page, so a new model or a re-render doesn't load them
  // again; pulling down goes through p.refresh() instead.
  useEffect(() => {
    void provider.loadCommentList()
  }, [provider])

  // The link to the circle needs both a name and a usable id. A post with a momentsName but
  // momentsId 0 gets no link, and its text stands alone.
  const showsPill = !!model.momentsName && model.momentsId !== 0 && model.momentsId !== null
  // The name alone is enough to render the text block, because the circle link sits inside it: a
  // post with a circle and no comment still shows its link.
  const hasText = !!model.momentsName || !!model.comment
  // The input bar is a sibling of the scroller inside the absolutely placed box, so it doesn't
  // move with the content. The scroller's ref hands the element to provider.scrollController,
  // which is what lets a tap on the app bar scroll to the top. That ref is an inline function, so
  // React calls it again on later renders and attach has to accept repeated calls. The
  // empty-comments text depends on the provider's list alone, so it also shows while the first
  // load is still running.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="detail-scroller"
        ref={(element) => provider.scrollController.attach(element)}
        onScroll={(event) => provider.onScroll(event.currentTarget)}
        style={{ height: '100%', overflowY: 'scroll' }}
      >
        <div style={{ display: 'flex', padding: '12px 0' }}>
          <div style={{ width: 76, flex: 'none', display: 'flex', justifyContent: 'center' }}>
            <div onClick={() => push(context, 'personal', { uid: model.uid })}>
              <AvatarWidget url={model.hgImgUrl} width={44} height={44} name={model.uname ?? ''} />
            </div>
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              data-testid="detail-author"
              style={{
                fontWeight: 700,
                fontSize: 16,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {model.uname ?? ''}
            </div>
            <div style={{ fontSize: 12, color: CVColor.darkGray }}>
              {DateTool.readTimestamp(model.createTime)}
            </div>
          </div>
        </div>
        <div style={{ padding: '0 16px' }}>
          {hasText && (
            <div
              data-testid="detail-text"
              style={{
                fontSize: 15,
                lineHeight: 1.6,
                color: CVColor.black,
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-word',
              }}
            >
              {showsPill && (
                <span
                  role="link"
                  onClick={() => push(context, 'circleDetail', { id: String(model.momentsId) })}
                  style={{ ...pill, color: CVColor.themeColor }}
                >
                  {` ${model.momentsName}`}
                </span>
              )}
              {showsPill ? ' ' : ''}
              {model.comment ?? ''}
            </div>
          )}
          <DetailMedia model={model} />
          {model.postLocation && (
            <div style={{ height: 44, display: 'flex', alignItems: 'center' }}>
              <span
                role="link"
                onClick={() =>
                  push(context, 'mapLocation', {
                    LatLng: {
                      latitude: model.postLocation?.latLng?.latitude ?? 0,
                      longitude: model.postLocation?.latLng?.longitude ?? 0,
                    },
                    title: model.postLocation?.title,
                  })
                }
                style={pill}
              >
                <EnvironmentOutline fontSize={16} color={CVColor.darkGray} />
                {`${model.postLocation.title ?? ''} `}
              </span>
            </div>
          )}
          <div style={{ borderRadius: 8, background: CVColor.commentBackground, marginBottom: 12 }}>
            <div style={{ height: 36, lineHeight: '36px', fontWeight: 700, paddingLeft: 12 }}>评论</div>
            <ActivityCommontList />
            {provider.commentList.length === 0 ? (
              <div
                style={{
                  height: 120,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 13,
                  color: CVColor.darkGray,
                }}
              >
                {EMPTY_COMMENTS_TEXT}
              </div>
            ) : (
              <div style={{ height: 8 }} />
            )}
          </div>
        </div>
      </div>
      <CommentInputBar model={provider} />
    </div>
  )
}

/**
 * Shows at most one kind of media, in the order voice, pictures, video. A post with postAudio and
 * three pictures shows just the voice player, so reordering these checks changes what mixed posts
 * display.
 */
function DetailMedia({ model }: { model: PostsListModel }) {
  const provider = useProvidedModel(ActivityDetailProvider)
  if (model.postAudio) {
    return (
      <div style={{ margin: '8px 0' }}>
        <PostAudioWidget audioUrl={model.postAudio} audioDuration={model.audioDuration} />
      </div>
    )
  }
  // The length check lets an empty list fall through to the video. Missing originals are passed on
  // as an empty list, which the picture component answers by using picList.
  if (model.imgs && model.imgs.length > 0) {
    return <ActivityDetailContentPicture picList={model.imgs} originList={model.originImgs ?? []} />
  }
  // A video needs the provider's videoController as well as a URL. Without the controller the post
  // falls through to the plain gap below, even if postVideo is filled.
  if (model.postVideo && model.postVideo.length > 0 && provider.videoController) {
    return (
      <div style={{ margin: '8px 0' }}>
        <PostVideoWidget
          key="activityDetail"
          id={model.id ?? 0}
          coverList={model.postVideoImg ?? []}
          videoList={model.postVideo}
          controller={provider.videoController}
          isDetail
        />
      </div>
    )
  }
  // Keeps 20 pixels between the text and what follows when no media is shown.
  return <div data-testid="media-gap" style={{ height: 20 }} />
}

/** The post's pictures, one under the other at their own proportions. */
export function ActivityDetailContentPicture({
  picList,
  originList,
}: {
  /**
   * The versions shown on the page, also handed to the photo viewer as its preload list.
   */
  picList: readonly string[]
  /**
   * The versions opened in the photo viewer; an empty list means picList is opened instead.
   */
  originList: readonly string[]
}) {
  const context = useNavigatorContext()
  // The tapped index is counted in picList but passed along with this list, so the two must have
  // the same order. A tap on the third picture passes index 2, which has to be the original of
  // that same picture.
  const origins = originList.length > 0 ? originList : picList
  return (
    <div style={{ margin: '8px 0' }}>
      {picList.map((url, index) => (
        <div
          key={index}
          data-testid="detail-picture"
          onClick={() => Navigation.popPhotoView(context, origins, index, { preloadImageUrlList: picList })}
          style={{ borderRadius: 6, overflow: 'hidden', marginBottom: 8 }}
        >
          <OSSCacheImage
            url={url ?? ''}
            ratio={OSSCacheImageRatio.middle}
            fit="cover"
            placeholderWidget={
              <div style={{ height: Screens.width * 0.56, background: CVColor.grayF6F6F6 }} />
            }
          />
        </div>
      ))}
    </div>
  )
}

const countText: CSSProperties = { fontSize: 13, color: CVColor.darkGray, marginLeft: 4 }

/** The bottom bar: text or voice mode, the comment count and the like. */
export function ActivityBottomNav({ model }: { model: PostsListModel }) {
  const provider = useProvidedModel(ActivityDetailProvider)
  // Makes the post itself the target of the next comment: both ids are empty and the type is
  // CommentType.posts. The text field and the message button share it. Focusing happens directly
  // in the tap's handler, since a phone raises its keyboard only then; if the field isn't mounted,
  // the focus call is skipped and the target is still set.
  const commentAction = () => {
    provider.commentFocus.current?.focus()
    provider.updateCommentUser({
      commentListId: '',
      commentId: '',
      uname: model.uname,
      type: CommentType.posts,
    })
  }
  // The data-keeps-focus mark is what the page's root click handler looks for, so it has to stay
  // on an element around all the controls. The safe-area inset is added on top of
  // BOTTOM_BAR_HEIGHT, which leaves the controls' row at its fixed height of BOTTOM_BAR_HEIGHT - 7
  // on phones with a home indicator. Missing counts show as 0.
  return (
    <div
      data-testid="bottom-bar"
      data-keeps-focus=""
      style={{
        flex: 'none',
        height: `calc(${BOTTOM_BAR_HEIGHT}px + env(safe-area-inset-bottom))`,
        borderTop: `1px solid ${CVColor.grayLittle}`,
      }}
    >
      <VerifyLoginWidget
        child={
          <div
            style={{ height: BOTTOM_BAR_HEIGHT - 7, display: 'flex', alignItems: 'center', paddingRight: 8 }}
          >
            <CommentModeInput model={provider} onFieldTouch={commentAction} fieldTestId="comment-field" />
            <CustomButton
              icon={<MessageOutline fontSize={24} color={CVColor.darkGray} />}
              text={
                <span data-testid="detail-comments" style={countText}>
                  {String(model.subComments ?? 0)}
                </span>
              }
              onPressed={commentAction}
            />
            <CustomButton
              icon={
                model.isHeartFlag ? (
                  <HeartFill fontSize={24} color={CVColor.themeColor} />
                ) : (
                  <HeartOutline fontSize={24} color={CVColor.darkGray} />
                )
              }
              text={
                <span data-testid="detail-hearts" style={countText}>
                  {String(model.hearts ?? 0)}
                </span>
              }
              onPressed={() => provider.likePostAction(model)}
            />
          </div>
        }
      />
    </div>
  )
}
