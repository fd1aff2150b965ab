/*
 * Renders single message rows with a fake chat engine in context and checks their layout, user
 * lookup, sizes, voice playback and taps. A test builds a message with `imMessage`, shows it
 * through `row`, lets pending promises run with `settle`, then reads the DOM or the engine's call
 * log. Many messages carry a user with an avatar URL, which keeps the row from looking the sender
 * up. Voice and image decoding use fakes put in place of module-wide objects, and the viewer's
 * route push is mocked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { Navigation } from '@/app/common/route/navigation'
import { ImUser } from '@/im_sdk_plugin/model/im_user'
import { MessageType, SendStatus, TopicType } from '@/im_sdk_plugin/model/message'
import { FakeImageCodec, fakePictureFile } from '@/platform/media/fake_image_codec'
import { installImageCodec, imageCodec } from '@/platform/media/current_image_codec'
import type { VoicePlayer, VoicePlayState, VoiceSource } from '@/platform/media/voice_player'
import { VoicePlayerRegistry } from '@/platform/media/voice_player_registry'
import * as registry from '@/platform/media/voice_player_registry'
import { ChatEngineScope } from '../modules/conversation/chat_engine'
import { FakeChatEngine, imMessage } from '../modules/conversation/chat_engine_test_kit'
import { ImMessageItemView, type ImMessageItemViewProps } from './im_message_item_view'
import { videoThumbnailSize, voiceBubbleWidth } from './message_bubbles'

/**
 * Made anew before each test, so a call log starts empty and users added by one test do not reach
 * the next.
 */
let engine: FakeChatEngine

/**
 * The queries on the returned view search the whole document body by default, not just this row. A
 * test with two rows must unmount the first, pick by index or search within `container`.
 */
function row(props: ImMessageItemViewProps) {
  return render(
    <ChatEngineScope.Provider value={engine}>
      <ImMessageItemView {...props} />
    </ChatEngineScope.Provider>,
  )
}

/**
 * The zero timeout runs after the promise callbacks already queued, and `act` applies the React
 * updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))

beforeEach(() => {
  engine = new FakeChatEngine()
})
afterEach(() => vi.restoreAllMocks())

describe('sides and name line', () => {
  it('own messages: status mark, blue bubble, avatar at the right; others: avatar and white bubble at the left', () => {
    const own = row({
      message: imMessage(1, { sender: 'me', status: SendStatus.Sending }),
      messageAlign: 2,
      showUserName: false,
    })
    const ownRow = own.getByTestId('message-row')
    expect(ownRow).toHaveAttribute('data-side', 'own')
    expect(own.getByTestId('text-bubble')).toHaveStyle({ background: '#1CB9EE' })
    expect(own.getByTestId('status-sending')).toBeInTheDocument()
    // The last child of the row holds the bubble and the avatar, so the side shows in the order:
    // the avatar is last for own messages and first for others.
    const parts = [...ownRow.lastElementChild!.children]
    expect(parts.at(-1)).toHaveAttribute('aria-label', '头像')
    own.unmount()
    const other = row({ message: imMessage(2), messageAlign: 1, showUserName: false })
    expect(other.getByTestId('text-bubble')).toHaveStyle({ background: '#FFFFFF' })
    expect(other.queryByTestId('status-sending')).toBeNull()
    expect(other.getByTestId('message-row').lastElementChild!.firstElementChild).toHaveAttribute(
      'aria-label',
      '头像',
    )
  })

  it('a group message of a nameless sender shows an empty name line, then the fetched name', async () => {
    engine.users.set('peer', new ImUser({ uid: 'peer', userName: 'Peer', avatarUrl: 'p.png' }))
    const message = imMessage(1, {
      topicType: TopicType.Group,
      user: new ImUser({ uid: 'peer', userName: '' }),
    })
    row({ message, messageAlign: 1, showUserName: true })
    expect(screen.getByTestId('message-user-name')).toHaveTextContent('')
    await settle()
    expect(screen.getByTestId('message-user-name')).toHaveTextContent('Peer')
    expect(engine.calls).toEqual(['getUserInfo peer'])
  })

  it('own messages in a group have no name line; other kinds show no bubble', () => {
    row({
      message: imMessage(1, { sender: 'me', user: new ImUser({ uid: 'me', avatarUrl: 'a' }) }),
      messageAlign: 2,
      showUserName: true,
    })
    expect(screen.queryByTestId('message-user-name')).toBeNull()
    row({
      message: imMessage(2, { type: MessageType.File, user: new ImUser({ uid: 'x', avatarUrl: 'a' }) }),
      messageAlign: 1,
      showUserName: false,
    })
    // The first row is still mounted, so index 1 is the file message. Its row is there but has no
    // children.
    expect(screen.getAllByTestId('message-row')[1].children).toHaveLength(0)
  })
})

describe('checkUserInfo', () => {
  // The lookup has two triggers: an empty name when names are shown, and an empty avatar. With a
  // name and an avatar present and no name line, the log must stay empty.
  it.each([
    ['a group sender without name', new ImUser({ uid: 'peer' }), true, ['getUserInfo peer']],
    ['a sender with an avatar', new ImUser({ uid: 'peer', userName: 'P', avatarUrl: 'p.png' }), false, []],
    [
      'a sender without avatar',
      new ImUser({ uid: 'peer', userName: 'P', avatarUrl: '' }),
      false,
      ['getUserInfo peer'],
    ],
  ])('%s', async (_, user, showUserName, calls) => {
    // The stored record differs from each message's user in avatar and id, so the checks can tell
    // fetched values from the original ones.
    engine.users.set(
      'peer',
      new ImUser({ id: 7, uid: 'peer', userName: 'Peer', avatarUrl: 'https://x/fresh.png' }),
    )
    const message = imMessage(1, { user })
    row({ message, messageAlign: 1, showUserName })
    await settle()
    expect(engine.calls).toEqual(calls)
    if (calls.length > 0 && !showUserName) {
      // The store's record is copied into the message's own user record.
      expect(message.user).toBe(user)
      // `user` is the very object the test passed in, so reading it shows the copy was made in
      // place, id included.
      expect([user.userName, user.avatarUrl, user.id]).toEqual(['Peer', 'https://x/fresh.png', 7])
    }
    // After either kind of lookup the picture changes without new props from the parent.
    if (calls.length > 0)
      expect(screen.getByRole('button', { name: '头像' }).querySelector('img')).toHaveAttribute(
        'src',
        'https://x/fresh.png',
      )
  })
})

describe('sizes', () => {
  // 60×40 doubles to 120×80, while 100×50 and 80×80 stay as they are. 80×79 is scaled by 1.5: 79
  // becomes 118.5, shown as 119. The last two rows differ by one pixel and lie on either side of
  // the boundary between keeping and enlarging.
  it.each([
    [60, 40, 120, 80],
    [100, 50, 100, 50],
    [80, 80, 80, 80],
    [80, 79, 120, 119],
  ])('a video thumbnail of %i×%i shows %i×%i', (w, h, width, height) => {
    expect(videoThumbnailSize(w, h)).toEqual({ width, height })
  })

  it('a video bubble sizes itself from its decoded thumbnail', async () => {
    // The codec is shared by the whole module, so the previous one is kept and put back at the
    // end.
    const codec = imageCodec()
    installImageCodec(new FakeImageCodec())
    const thumbnail = new Uint8Array(await fakePictureFile(60, 40).arrayBuffer())
    const message = {
      ...imMessage(1, { type: MessageType.Video, user: new ImUser({ uid: 'x', avatarUrl: 'a' }) }),
      thumbnail,
    }
    row({ message, messageAlign: 1, showUserName: false })
    // Until the thumbnail is decoded its size is unknown and the bubble shows 60x60; the decoded
    // 60×40 then gives 120x80, as in the table above.
    expect(screen.getByTestId('video-bubble')).toHaveAttribute('data-size', '60x60')
    await settle()
    expect(screen.getByTestId('video-bubble')).toHaveAttribute('data-size', '120x80')
    installImageCodec(codec)
  })

  // 197 more seconds add only 167 pixels, so the width does not keep growing by one pixel per
  // second.
  it.each([
    [3, 83],
    [200, 250],
  ])('a %i s voice bubble is %i wide', (seconds, width) => {
    expect(voiceBubbleWidth(seconds)).toBe(width)
    const message = {
      ...imMessage(seconds, { type: MessageType.Audio, user: new ImUser({ uid: 'x', avatarUrl: 'a' }) }),
      duration: seconds,
    }
    row({ message, messageAlign: 1, showUserName: false })
    expect(screen.getByTestId('voice-bubble')).toHaveStyle({ width: `${width}px` })
    // The spaces at both ends belong to the label; default normalization would trim them from the
    // bubble's text and the match would fail.
    expect(screen.getByTestId('voice-bubble')).toHaveTextContent(` ${seconds}'' `, {
      normalizeWhitespace: false,
    })
  })
})

/**
 * Plays nothing and only reports states. "playing" arrives in a microtask after `play` returns,
 * "stopped" during `stop` itself, so tests must settle after starting a voice.
 */
class FakeVoicePlayer implements VoicePlayer {
  private listeners = new Set<(event: VoicePlayState) => void>()
  current: string | null = null
  initialize() {}
  onInitialized() {
    return () => undefined
  }
  onPlayState(listener: (event: VoicePlayState) => void) {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  play(source?: VoiceSource) {
    this.current = source!.path
    queueMicrotask(() => this.emit('playing'))
  }
  pause() {}
  stop() {
    // The event must go out before `current` is cleared, since it carries that path.
    if (this.current) this.emit('stopped')
    this.current = null
  }
  private emit(state: VoicePlayState['state']) {
    // Iterates over a copy, so a listener may unsubscribe while being called.
    for (const l of [...this.listeners]) l({ path: this.current ?? '', state })
  }
}

describe('voice', () => {
  it('plays one voice at a time; a second tap stops; players are released with their bubbles', async () => {
    const players: FakeVoicePlayer[] = []
    const own = new VoicePlayerRegistry(() => {
      const player = new FakeVoicePlayer()
      players.push(player)
      return player
    })
    // The bubbles read the registry through this module export; replacing its getter gives the
    // test a registry whose size it can check.
    vi.spyOn(registry, 'voicePlayers', 'get').mockReturnValue(own)
    const voice = (msgId: number) => ({
      ...imMessage(msgId, { type: MessageType.Audio, user: new ImUser({ uid: 'x', avatarUrl: 'a' }) }),
      url: `https://x/${msgId}.m4a`,
      duration: 2,
    })
    const first = row({ message: voice(1), messageAlign: 1, showUserName: false })
    const second = row({ message: voice(2), messageAlign: 1, showUserName: false })
    // Both rows are mounted at once, so the search is limited to one row's own container.
    const bubble = (view: typeof first) => within(view.container).getByTestId('voice-bubble')
    fireEvent.click(bubble(first))
    await settle()
    expect(bubble(first)).toHaveAttribute('data-playing', 'true')
    fireEvent.click(bubble(second))
    await settle()
    expect(bubble(first)).toHaveAttribute('data-playing', 'false')
    expect(bubble(second)).toHaveAttribute('data-playing', 'true')
    fireEvent.click(bubble(second))
    await settle()
    expect(bubble(second)).toHaveAttribute('data-playing', 'false')
    // Stopping does not release a player: both bubbles still hold theirs after playback has ended,
    // and only unmounting brings the count to 0.
    expect(own.size).toBe(2)
    first.unmount()
    second.unmount()
    expect(own.size).toBe(0)
  })
})

describe('tap targets', () => {
  const media = (type: MessageType) => ({
    ...imMessage(1, { type, user: new ImUser({ uid: 'x', avatarUrl: 'a' }) }),
    url: 'https://x/1.png',
  })

  // `messageAlign` 2 marks an own message, 1 one from the other side. For own pictures and videos
  // the whole bubble row opens the viewer; for the other side only the bubble does. A text opens
  // nothing.
  it.each([
    ['a picture of the other side, on the bubble', MessageType.Image, 1, 'bubble', true],
    ['a picture of the other side, beside the bubble', MessageType.Image, 1, 'row', false],
    ['an own picture, on the bubble', MessageType.Image, 2, 'bubble', true],
    ['an own picture, beside the bubble', MessageType.Image, 2, 'row', true],
    ['an own video, beside the bubble', MessageType.Video, 2, 'row', true],
    ['a video of the other side, beside the bubble', MessageType.Video, 1, 'row', false],
    ['an own text, on the bubble', MessageType.Text, 2, 'bubble', false],
  ] as const)('%s: opens the viewer %s', (_, type, messageAlign, target, opens) => {
    // Counts the openings without mounting the viewer.
    const push = vi.spyOn(Navigation, 'pushWithRoute').mockResolvedValue(undefined)
    // Sits on an ancestor, so it hears a click only when the row lets it bubble up; hence the
    // opposite counts below.
    const areaTap = vi.fn()
    render(
      <ChatEngineScope.Provider value={engine}>
        <div onClick={areaTap}>
          <ImMessageItemView message={media(type)} messageAlign={messageAlign} showUserName={false} />
        </div>
      </ChatEngineScope.Provider>,
    )
    // Matches whichever kind of bubble is shown. "message-bubble-row" does not end in "-bubble",
    // so it is not matched.
    const bubble = screen.getByTestId(/-bubble$/)
    fireEvent.click(target === 'bubble' ? bubble : screen.getByTestId('message-bubble-row'))
    expect(push).toHaveBeenCalledTimes(opens ? 1 : 0)
    // A tap a row claims is not a tap on the empty message area as well.
    expect(areaTap).toHaveBeenCalledTimes(opens ? 0 : 1)
  })

  it('a tap on the avatar is the avatar’s alone', () => {
    const areaTap = vi.fn()
    render(
      <ChatEngineScope.Provider value={engine}>
        <div onClick={areaTap}>
          <ImMessageItemView message={media(MessageType.Image)} messageAlign={2} showUserName={false} />
        </div>
      </ChatEngineScope.Provider>,
    )
    const push = vi.spyOn(Navigation, 'pushWithRoute').mockResolvedValue(undefined)
    // An own picture is used because its row takes taps beside the bubble too, the case where an
    // avatar tap could also open the viewer. `ImAvatar` stops the click's propagation itself, even
    // with no avatar listener around it.
    fireEvent.click(screen.getByRole('button', { name: '头像' }))
    expect(push).not.toHaveBeenCalled()
    expect(areaTap).not.toHaveBeenCalled()
  })
})

describe('StatusWidget', () => {
  it('a tap on the failure mark resends and shows the spinner at once', () => {
    const message = imMessage(1, {
      sender: 'me',
      status: SendStatus.Fail,
      user: new ImUser({ uid: 'me', avatarUrl: 'a' }),
    })
    row({ message, messageAlign: 2, showUserName: false })
    fireEvent.click(screen.getByTestId('status-fail'))
    expect(engine.calls).toEqual(['resend 1'])
    // Checked without settling: the spinner must come from the tap itself, not from a later answer
    // of the engine.
    expect(screen.getByTestId('status-sending')).toBeInTheDocument()
  })
})
