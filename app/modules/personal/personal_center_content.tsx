/*
 * Draws the expanded profile header from PersonalProvider, with provider.isSelf deciding what the
 * user can do. The own profile gets an edit button and chips that open the tag editor; another
 * user's gets follow and chat buttons and chips that do nothing. Follow and chat are handed to the
 * provider, while page changes go through the local push helper. The component keeps no state of
 * its own: numbers, tags and the follow label are read from provider.userInfo at each render.
 */
import type { ReactNode } from 'react'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import { reportFailure } from '@/app/common/utils/log'
import { signedInUser } from '@/app/modules/my/my_info_provider'
import { genderIcon } from '@/app/modules/my/user_relation_list'
import { AvatarWidget } from '@/app/modules/widget/oss_cache_image'
import { TagsUpdateType } from '@/app/server/model/tag_model'
import type { PersonalProvider } from './personal_provider'

/** The expanded header of a profile: avatar, counts, the page's buttons and the interest tags. */
export function PersonalCenterContent({
  provider,
  context,
}: {
  provider: PersonalProvider
  context: PageContext
}) {
  const user = provider.userInfo
  // Leaves the arguments key out when no args are given, and reports a rejected navigation under
  // its route name so that callers can discard the promise.
  const push = (routeName: string, args?: unknown) =>
    Navigation.pushFlutter(context, routeName, args === undefined ? {} : { arguments: args }).catch(
      reportFailure(routeName),
    )
  // The own avatar opens the settings page even when no picture is set. Another user's opens the
  // photo view, as a list of one picture starting at index 0, and only if there is a URL.
  const tapAvatar = () => {
    if (provider.isSelf) void push('settingPersonal')
    else if (user.avatar) Navigation.popPhotoView(context, [user.avatar], 0)
  }
  return (
    <div style={{ paddingTop: 44, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '14px 20px 0' }}>
        <div
          data-testid="personal-avatar"
          onClick={tapAvatar}
          style={{ position: 'relative', width: 60, height: 60, flex: 'none' }}
        >
          <AvatarWidget
            url={user.avatar}
            name={user.name}
            width={60}
            height={60}
            fontSize={25}
            bgColor={CVColor.themeColor}
            borderColor={CVColor.white}
            borderWidth={2}
          />
          <img
            src={assetUrl(genderIcon(user.gender))}
            alt=""
            width={16}
            height={16}
            style={{ position: 'absolute', right: 2, bottom: 2 }}
          />
        </div>
        <div style={{ width: 24, flex: 'none' }} />
        <div
          style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
        >
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <Count label="关注" value={user.acNum} />
            <Count label="粉丝" value={user.fansNum} />
            <Count label="密友" value={user.friendNum} />
            <Count label="动态" value={user.activeNum} />
          </div>
          <div style={{ height: 4 }} />
          {provider.isSelf ? (
            <button
              type="button"
              onClick={() => void push('settingPersonal')}
              style={{
                height: 34,
                border: `1px solid ${CVColor.themeColor}`,
                borderRadius: 5,
                background: 'transparent',
                color: CVColor.themeColor,
                fontSize: 16,
                whiteSpace: 'pre',
              }}
            >
              编 辑 资 料
            </button>
          ) : (
            <div style={{ display: 'flex', gap: 10 }}>
              <FilledButton
                text={user.isAc ? '已 关 注' : '关 注'}
                color={user.isAc ? CVColor.disableThemeColor : CVColor.themeColor}
                onTap={() => provider.attentionAction()}
              />
              <FilledButton
                text="私 聊"
                color={CVColor.themeColor}
                onTap={() => provider.chatAction(context)}
              />
            </div>
          )}
        </div>
      </div>
      <Tags provider={provider} onTapChip={() => void push('settingTags', settingTagsArguments())} />
      <div style={{ height: 14 }} />
      <div style={{ height: 10, background: CVColor.grayF2F2F2 }} />
    </div>
  )
}

/**
 * Builds the tag editor's arguments from the signed-in user's record, not from the profile's. It
 * runs at the tap, so it picks up the tags as they are then; with nobody signed in the list is
 * empty. Tags are passed as JSON objects, for example { id: 3, tagName: '摄影' }, not as TagModel
 * instances.
 */
function settingTagsArguments() {
  const tags = signedInUser()?.tagsUserList ?? []
  return { type: TagsUpdateType.user as number, tagMapList: tags.map((tag) => tag.toJson()) }
}

/**
 * A count that is null shows as 0. The label is also part of the test id, so changing a label
 * changes count-粉丝 and its like.
 */
function Count({ label, value }: { label: string; value: number | null }) {
  return (
    <div
      data-testid={`count-${label}`}
      style={{
        width: 40,
        height: 40,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: CVColor.black,
        fontWeight: 500,
      }}
    >
      <span style={{ fontSize: 16 }}>{value ?? 0}</span>
      <span style={{ fontSize: 11 }}>{label}</span>
    </div>
  )
}

/**
 * flex: 1 makes the two buttons share the row equally, and whiteSpace 'pre' stops the spaced-out
 * labels from wrapping at their spaces.
 */
function FilledButton({ text, color, onTap }: { text: string; color: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        height: 34,
        border: 0,
        borderRadius: 5,
        background: color,
        color: CVColor.white,
        fontSize: 15,
        whiteSpace: 'pre',
      }}
    >
      {text}
    </button>
  )
}

/**
 * The strip keeps its height of 25 even without chips, so the layout below does not move when tags
 * arrive. Chips that don't fit are reached by scrolling sideways.
 */
function Tags({ provider, onTapChip }: { provider: PersonalProvider; onTapChip: () => void }) {
  const names = (provider.userInfo.tagsUserList ?? []).map((tag) => tag.tagName ?? '')
  // The own profile without tags gets one chip inviting the user to set some, so the editor stays
  // reachable. Another user without tags gets an empty strip.
  const chips = provider.isSelf && names.length === 0 ? ['设置标签'] : names
  // Leaving the handler undefined is what turns another user's chips into plain text; see Chip.
  const tap = provider.isSelf ? onTapChip : undefined
  return (
    <div
      data-testid="personal-tags"
      style={{ margin: '14px 18px 0', height: 25, display: 'flex', overflowX: 'auto', overflowY: 'hidden' }}
    >
      {chips.map((name, index) => (
        <Chip key={index} onTap={tap}>
          {name}
        </Chip>
      ))}
    </div>
  )
}

/**
 * Takes the button role only when there is a handler, so a chip that does nothing is not announced
 * as a button. Long names are cut with an ellipsis at a width of 100, and flex: 'none' keeps chips
 * from shrinking instead of scrolling.
 */
function Chip({ children, onTap }: { children: ReactNode; onTap?: () => void }) {
  return (
    <div
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{
        height: 24,
        minWidth: 20,
        maxWidth: 100,
        boxSizing: 'border-box',
        margin: '0 7px',
        padding: '4px 10px 0',
        borderRadius: 12,
        background: CVColor.tagBg,
        color: CVColor.tag,
        fontSize: 12,
        flex: 'none',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {children}
    </div>
  )
}
