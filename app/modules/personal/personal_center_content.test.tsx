/*
 * Renders the profile header with a hand-made provider and checks which buttons, chips and taps
 * the own profile offers compared with another user's. Navigation.pushFlutter is replaced before
 * each test, so a tap can be judged by the route and arguments it asked for.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Navigation } from '@/app/common/route/navigation'
import { TagModel } from '@/app/server/model/tag_model'
import { UserInfoModel } from '@/app/server/model/user_info_model'
import { signedInMyInfoForEachTest } from '@/app/modules/my/my_info_test_kit'
import { PersonalCenterContent } from './personal_center_content'
import type { PersonalProvider } from './personal_provider'

// The signed-in user carries a tag of its own, while the first test's profile record has none.
// This lets that test tell the two sources apart.
signedInMyInfoForEachTest({ uid: 'me', tagsUserList: [new TagModel({ id: 3, tagName: '摄影' })] })

/**
 * Holds just the members the header reads, hence the cast through unknown. The action mocks are
 * new on each call, so their call counts start at zero.
 */
function provider(isSelf: boolean, user: Record<string, unknown>) {
  return {
    isSelf,
    uid: user.uid,
    userInfo: UserInfoModel.fromJson(user),
    attentionAction: vi.fn(),
    chatAction: vi.fn(),
  } as unknown as PersonalProvider
}

beforeEach(() => {
  vi.spyOn(Navigation, 'pushFlutter').mockResolvedValue(undefined)
})

afterEach(() => vi.restoreAllMocks())

describe('PersonalCenterContent', () => {
  it('the own profile: "编 辑 资 料", the chip "设置标签" opening the tag editor with the own tags', () => {
    render(<PersonalCenterContent provider={provider(true, { uid: 'me' })} context={null} />)
    expect(screen.getByRole('button', { name: '编 辑 资 料' })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: '关 注' })).toBeNull()
    expect(screen.queryByRole('button', { name: '私 聊' })).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '设置标签' }))
    // slice(1) drops the navigation context and leaves the route name and its arguments.
    expect(vi.mocked(Navigation.pushFlutter).mock.calls[0].slice(1)).toEqual([
      'settingTags',
      { arguments: { type: 0, tagMapList: [{ id: 3, tagName: '摄影' }] } },
    ])
  })

  it('another user without tags: follow and chat, an empty strip, counts of 0, tags as text', () => {
    const other = provider(false, { uid: 'u2', isAc: true })
    render(<PersonalCenterContent provider={other} context={null} />)
    expect(screen.getByTestId('personal-tags')).toBeEmptyDOMElement()
    expect(screen.getByTestId('count-粉丝')).toHaveTextContent('0粉丝')
    fireEvent.click(screen.getByRole('button', { name: '已 关 注' }))
    fireEvent.click(screen.getByRole('button', { name: '私 聊' }))
    expect(other.attentionAction).toHaveBeenCalledTimes(1)
    expect(other.chatAction).toHaveBeenCalledTimes(1)
    fireEvent.click(screen.getByTestId('count-粉丝'))
    fireEvent.click(screen.getByTestId('personal-avatar'))
    // The record has no avatar, so the avatar tap has no photo to open; the count has no tap
    // handler.
    expect(Navigation.pushFlutter).not.toHaveBeenCalled()
  })

  it('tags of another user are text and open nothing', () => {
    render(
      <PersonalCenterContent
        provider={provider(false, { uid: 'u2', tagsUserList: [{ id: 1, tagName: '<script>x</script>' }] })}
        context={null}
      />,
    )
    // Finding the tag by its literal markup shows that it was rendered as text and not as an
    // element.
    fireEvent.click(screen.getByText('<script>x</script>'))
    expect(Navigation.pushFlutter).not.toHaveBeenCalled()
  })
})
