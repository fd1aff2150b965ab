/*
 * Drives `ImInputBarState` without rendering anything. `setUp` builds a bar over a fake page, fake
 * services and a `FakeField`, and returns the lists they write to: `sent` holds message arguments
 * in order, `events` holds the other effects as strings. Focus changes run through the field,
 * which calls back into the bar as the real textarea's handlers do. The first group uses fake
 * timers because the bar waits 10 ms or 100 ms before some steps; the emoji and media groups touch
 * no timed path.
 */
import type { SendArguments } from '@/im_sdk_plugin/manager/im_manager'
import type { SendOutcome } from '@/im_sdk_plugin/message/message_send'
import { ImUser } from '@/im_sdk_plugin/model/im_user'
import { MessageType, TopicType } from '@/im_sdk_plugin/model/message'
import {
  ImInputBarState,
  type CapturedAsset,
  type InputBarPage,
  type InputBarServices,
  type TextSelection,
} from './im_input_bar_state'

/**
 * Stands in for the textarea. It takes the bar as a function so that it reads the bar at call time
 * rather than at construction.
 */
class FakeField {
  focused = false
  selected: TextSelection = { start: 0, end: 0 }
  constructor(private readonly bar: () => ImInputBarState) {}
  hasFocus = () => this.focused
  /**
   * Sets the flag before telling the bar, as a browser has already moved the focus when the event
   * fires.
   */
  focus = () => {
    this.focused = true
    this.bar()._focusNodeListener(true)
  }
  /**
   * Passes on `selected`, which becomes the bar's saved selection. A test that needs a caret sets
   * `selected` before the blur.
   */
  blur = () => {
    this.focused = false
    this.bar()._focusNodeListener(false, this.selected)
  }
  selection = () => this.selected
}

/**
 * The defaults describe the smooth case: the send succeeds, the player opens a 15,900 ms video and
 * the camera returns nothing. A test overrides only what it is about.
 */
function setUp({
  sendAnswer = 'sent' as SendOutcome | 'reject',
  duration = 15_900 as number | null,
  videoFails = false,
  asset = null as CapturedAsset | null,
} = {}) {
  const sent: SendArguments[] = []
  const events: string[] = []
  const page: InputBarPage = {
    toUser: new ImUser({ uid: 'u2' }),
    topicType: TopicType.Single,
    inputBar: { dismissKeyboard: () => false, closePanels: () => undefined },
    // The 300 belongs to this fake: the bar calls without a delay, so `scroll 300` in `events`
    // means that no argument was given.
    _scrollToBottom: (ms = 300) => events.push(`scroll ${ms}`),
  }
  const services: InputBarServices = {
    // Records the arguments before it answers or throws. An async function runs synchronously up
    // to its first await, so `sent` is already filled when a submit method returns.
    sendMessage: async (args) => {
      sent.push(args)
      if (sendAnswer === 'reject') throw new Error('A picture message needs its file')
      return sendAnswer
    },
    // The bar does not read this answer, so voice mode comes on although it resolves to false.
    checkConversationPermission: async () => {
      events.push('permission')
      return false
    },
    pickImage: async () => 'blob:picture',
    pickVideo: async () => 'blob:video',
    takePhoto: async (max) => {
      events.push(`camera ${max}`)
      return asset
    },
    openVideo: () => ({
      value: { duration },
      initialize: () => (videoFails ? Promise.reject(new Error('no video')) : Promise.resolve()),
      dispose: () => events.push('player disposed'),
    }),
  }
  const bar = new ImInputBarState(page, services)
  const field = new FakeField(() => bar)
  // The same order as in the view: the field is attached, then the bar starts. Without `start()`
  // the bar is not mounted and its panel toggles do nothing.
  bar.attachField(field)
  bar.start()
  return { bar, field, sent, events, page }
}

describe('the input bar', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('starts in text mode with the more button and registers with the page', () => {
    const { bar, page } = setUp()
    expect([bar.voiceMode, bar.showSendButton, bar.emojiPanelOpen, bar.morePanelOpen]).toEqual([
      false,
      false,
      false,
      false,
    ])
    expect(page.inputBar).toBe(bar)
  })

  it('shows the send button while there is text', () => {
    const { bar } = setUp()
    bar._changeText('a')
    expect(bar.showSendButton).toBe(true)
    bar._changeText('')
    expect(bar.showSendButton).toBe(false)
  })

  it.each([
    ['  ', ['  ']],
    ['', []],
  ])('sends %j as typed', async (text, expected) => {
    // Two spaces count as text and go out untrimmed; empty text returns early from `_submitMsg`,
    // so nothing is recorded.
    const { bar, sent } = setUp()
    bar._changeText(text)
    bar._submitMsg()
    await vi.runAllTimersAsync()
    expect(sent.map((s) => s.text)).toEqual(expected)
    if (expected.length)
      expect(sent[0]).toMatchObject({ target: 'u2', topicType: TopicType.Single, type: MessageType.Text })
    expect(bar.text).toBe('')
  })

  it.each([
    ['refused before a bubble was made: it comes back', 'notStored', 'hello'],
    ['failed with its bubble: the bubble keeps it', 'failed', ''],
    ['whose send fails outright: it comes back, nothing left unhandled', 'reject', 'hello'],
  ] as const)('a text %s', async (_case, sendAnswer, shown) => {
    // Only `notStored` brings the text back. A rejected send is caught in the bar and turned into
    // `notStored`, so it ends like the first case, while `failed` leaves the field empty.
    const { bar } = setUp({ sendAnswer })
    bar._changeText('hello')
    bar._submitMsg()
    expect(bar.text).toBe('')
    await vi.runAllTimersAsync()
    expect(bar.text).toBe(shown)
    expect(bar.showSendButton).toBe(shown !== '')
  })

  it('keeps new typing over a refused text', async () => {
    const { bar } = setUp({ sendAnswer: 'notStored' })
    bar._changeText('hello')
    bar._submitMsg()
    // Typed before the refusal arrives, so the bar finds a non-empty field and leaves it alone.
    bar._changeText('x')
    await vi.runAllTimersAsync()
    expect(bar.text).toBe('x')
  })

  it('focusing closes the panels 10 ms later and scrolls to the newest', () => {
    const { bar, field, events } = setUp()
    bar._openExpandedAction()
    expect(bar.morePanelOpen).toBe(true)
    // Opening the panel has already scrolled once; emptying the list leaves only the scroll caused
    // by focusing.
    events.length = 0
    field.focus()
    vi.advanceTimersByTime(9)
    expect(bar.morePanelOpen).toBe(true)
    vi.advanceTimersByTime(1)
    expect(bar.morePanelOpen).toBe(false)
    expect(events).toEqual(['scroll 300'])
  })

  it('the emoji button with the keyboard up lowers it and opens the panel 10 ms later', () => {
    const { bar, field } = setUp()
    // Sets the flag directly instead of calling `focus()`, which would queue the bar's own 10 ms
    // panel-closing timer as well.
    field.focused = true
    bar._openEmojiAction()
    expect(field.focused).toBe(false)
    expect(bar.emojiPanelOpen).toBe(false)
    vi.advanceTimersByTime(10)
    expect(bar.emojiPanelOpen).toBe(true)
    // The field has lost focus by now, so this toggle acts at once, without the 10 ms wait.
    bar._openExpandedAction()
    expect([bar.emojiPanelOpen, bar.morePanelOpen]).toEqual([false, true])
    bar._openExpandedAction()
    expect(bar.morePanelOpen).toBe(false)
  })

  it('voice mode asks for the microphone, closes panels, keeps the text; back focuses 100 ms later', () => {
    const { bar, field, events } = setUp()
    bar._changeText('typed')
    bar._openEmojiAction()
    field.focused = true
    bar._openVoiceAction()
    expect(events).toContain('permission')
    // The send button stays on because the text was kept, though the field is out of use.
    expect([bar.voiceMode, bar.emojiPanelOpen, field.focused, bar.showSendButton]).toEqual([
      true,
      false,
      false,
      true,
    ])
    bar._openKeyboardAction()
    expect(bar.voiceMode).toBe(false)
    // The bar focuses at 100 ms, so 99 must still show no focus and one more millisecond must
    // bring it.
    vi.advanceTimersByTime(99)
    expect(field.focused).toBe(false)
    vi.advanceTimersByTime(1)
    expect(field.focused).toBe(true)
    expect(bar.text).toBe('typed')
  })
})

describe('emoji go in', () => {
  // Columns: name, text, saved selection (null for no blur), emoji in order, result. In the first
  // row 😀 goes in at 1 and is two UTF-16 units long, so the caret moves to 3 and 🎉 follows it. In
  // the last row 7 to 9 is cut to 2 to 2, the text's length.
  const cases: [string, string, TextSelection | null, string[], string][] = [
    ['at the caret inside the text', 'abc', { start: 1, end: 1 }, ['😀', '🎉'], 'a😀🎉bc'],
    ['at the end of a never-focused field', 'abc', null, ['😀', '🎉'], 'abc😀🎉'],
    ['over the selected text', 'abcd', { start: 1, end: 3 }, ['😀'], 'a😀d'],
    ['after a surrogate pair by its UTF-16 length', '😀x', { start: 2, end: 2 }, ['🎉', '!'], '😀🎉!x'],
    ['at the end for a selection past the end', 'ab', { start: 7, end: 9 }, ['😀', '!'], 'ab😀!'],
  ]
  it.each(cases)('%s', (_name, text, selection, emoji, expected) => {
    const { bar, field } = setUp()
    bar._changeText(text)
    if (selection) {
      field.focused = true
      field.selected = selection
      field.blur()
    }
    for (const e of emoji) bar.insertEmoji(e)
    expect(bar.text).toBe(expected)
    expect(bar.showSendButton).toBe(true)
  })

  it('a send clears the saved selection', () => {
    const { bar, field } = setUp()
    bar._changeText('abc')
    field.selected = { start: 2, end: 2 }
    field.blur()
    bar._submitMsg()
    expect(bar.savedSelection).toBeNull()
    bar.insertEmoji('😀')
    expect(bar.text).toBe('😀')
  })
})

describe('media sends', () => {
  // Halves round up: 2.5 gives 3 and 59.5 gives 60, while 0.4 gives 0 and is still sent.
  it.each([
    [0.4, 0],
    [2.5, 3],
    [59.5, 60],
  ])('a voice clip of %s s is sent with %s', (seconds, duration) => {
    const { bar, sent } = setUp()
    bar._submitVoiceMsg('blob:clip', seconds)
    expect(sent).toEqual([
      { target: 'u2', topicType: TopicType.Single, file: 'blob:clip', type: MessageType.Audio, duration },
    ])
  })

  it.each([
    ['no path', undefined, 2],
    ['no length', 'blob:clip', undefined],
  ])('a voice clip with %s is not sent', (_name, path, seconds) => {
    const { bar, sent } = setUp()
    bar._submitVoiceMsg(path, seconds)
    expect(sent).toEqual([])
  })

  it('a video of 15.9 s goes with 15 and the player is released', async () => {
    const { bar, sent, events } = setUp()
    await bar._openExpandedIcon('视频')
    // 15,900 ms / 1000 = 15.9, cut to 15 rather than rounded as a voice clip is.
    expect(sent).toEqual([
      {
        target: 'u2',
        topicType: TopicType.Single,
        file: 'blob:video',
        type: MessageType.Video,
        duration: 15,
      },
    ])
    expect(events).toContain('player disposed')
  })

  it('a video the player cannot open is not sent', async () => {
    const { bar, sent, events } = setUp({ videoFails: true })
    // The failed opening is swallowed inside the bar, so this await resolves; the player is still
    // disposed of in `finally`.
    await bar._openExpandedIcon('视频')
    expect(sent).toEqual([])
    expect(events).toContain('player disposed')
  })

  it('an album picture is sent as a picture', async () => {
    const { bar, sent } = setUp()
    await bar._openExpandedIcon('相册')
    expect(sent).toMatchObject([{ file: 'blob:picture', type: MessageType.Image }])
  })

  it.each([
    [{ type: 'image', file: { path: 'blob:photo' }, filePath: 'x' }, MessageType.Image, 'blob:photo'],
    [{ type: 'video', file: null, filePath: 'blob:film' }, MessageType.Video, 'blob:film'],
    [null, undefined, undefined],
  ] as [CapturedAsset | null, MessageType | undefined, string | undefined][])(
    'the camera (15 s) result %j',
    async (asset, type, file) => {
      // A captured file's path wins over `filePath`, so `x` is never sent; with a null file
      // `filePath` is used. A null asset sends nothing.
      const { bar, sent, events } = setUp({ asset })
      await bar._openExpandedIcon('拍摄')
      expect(events).toContain('camera 15')
      expect(sent.map((s) => [s.type, s.file])).toEqual(type === undefined ? [] : [[type, file]])
    },
  )
})
