// @vitest-environment node
import type { VoicePlayState, VoiceSource } from '@/platform/media/voice_player'

/**
 * vi.mock is moved to the top of the file, so the list its factory uses must be created by
 * vi.hoisted. FakePlayer can stay below, as it is needed only once a player is created.
 */
const players = vi.hoisted(() => [] as FakePlayer[])

/**
 * Writes each call down as a short text, so that a test can compare calls and their order in one
 * list. `emit` takes the part of the real player reporting a state.
 */
class FakePlayer {
  calls: string[] = []
  private stateListeners: Array<(event: VoicePlayState) => void> = []
  initialize() {
    this.calls.push('initialize')
  }
  onInitialized() {
    return () => {}
  }
  /**
   * The returned function removes nothing; listeners stay for the life of this player, which
   * serves a single test.
   */
  onPlayState(listener: (event: VoicePlayState) => void) {
    this.stateListeners.push(listener)
    return () => {}
  }
  play(source?: VoiceSource) {
    this.calls.push(source ? `play ${source.type} ${source.path}` : 'play')
  }
  pause() {
    this.calls.push('pause')
  }
  stop() {
    this.calls.push('stop')
  }
  emit(event: VoicePlayState) {
    for (const listener of this.stateListeners) listener(event)
  }
}

vi.mock('@/platform/media/voice_player', () => ({
  createVoicePlayer: () => {
    const player = new FakePlayer()
    players.push(player)
    return player
  },
}))

/**
 * Waits one timer turn so that pending promise callbacks have run. Tests await it before they
 * compare bus events.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

// Each test gets a process of its own: a fresh shared instance, a fresh player and a fresh bus.
async function freshTool() {
  // Empties the module cache, so the imports below load new copies. Imported at the top of the
  // file, RecordTool would keep its shared instance from test to test.
  vi.resetModules()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const { RecordTool } = await import('./record_tool')
  // Imported after the reset like the tool itself, so that both use the same bus and the same
  // event classes; older copies would hear nothing.
  const { Global } = await import('./global')
  const records = await import('../model/event_bus_records')
  const events: string[] = []
  Global.eventBus.on(records.EventBusChangePlayFinish, (r) => events.push(`finish ${r.path}`))
  Global.eventBus.on(records.EventBusChangePlayRecord, () => events.push('record'))
  const tool = new RecordTool()
  // The list keeps the players of earlier tests, so the last one is this tool's. Its calls are
  // then emptied, to leave out what setting up did.
  const player = players.at(-1)!
  player.calls = []
  return { tool, player, events, RecordTool }
}

const state = (tool: { fileUrl: string | null; filePath: string | null; recover: boolean }) => ({
  fileUrl: tool.fileUrl,
  filePath: tool.filePath,
  recover: tool.recover,
})

afterEach(() => vi.restoreAllMocks())

describe('RecordTool', () => {
  it('is one instance with one player', async () => {
    const { tool, RecordTool } = await freshTool()
    expect(new RecordTool()).toBe(tool)
    expect(RecordTool._sharedInstance).toBe(tool)
    expect(state(tool)).toEqual({ fileUrl: null, filePath: null, recover: false })
  })

  // A path wins over a URL, but an empty path counts as none.
  it.each([
    [
      'a path and a URL play the file',
      { filePath: '/a.aac', fileUrl: 'https://x/a.aac' },
      'play file /a.aac',
    ],
    [
      'an empty path and a URL play the URL',
      { filePath: '', fileUrl: 'https://x/a.aac' },
      'play url https://x/a.aac',
    ],
    ['neither plays without a source', {}, 'play'],
  ])('play: %s', async (_, source, call) => {
    const { tool, player } = await freshTool()
    tool.play(source)
    expect(player.calls).toEqual([call])
    expect(tool.recover).toBe(true)
  })

  it('the first play tells of no old source; a new source tells of the old one and calls its callback', async () => {
    const { tool, events } = await freshTool()
    const steps: string[] = []
    tool.play({ fileUrl: 'u1', complete: () => steps.push('u1') })
    tool.play({ fileUrl: 'u2', complete: () => steps.push('u2') })
    await settle()
    // The event carries the path or URL being replaced, and the first play has none to name, hence
    // null.
    expect(events).toEqual(['finish null', 'finish u1'])
    // A callback runs when its own source starts and again when another source replaces it, so
    // 'u1' comes twice before 'u2'.
    expect(steps).toEqual(['u1', 'u1', 'u2'])
  })

  it('playOrStop on the playing source stops it and leaves no source', async () => {
    const { tool, player, events } = await freshTool()
    tool.playOrStop({ fileUrl: 'u1' })
    tool.playOrStop({ fileUrl: 'u1' })
    await settle()
    expect(player.calls).toEqual(['play url u1', 'stop'])
    expect(state(tool)).toEqual({ fileUrl: null, filePath: null, recover: false })
    // Both calls send a 'record' event, the one that starts and the one that stops.
    expect(events.filter((e) => e === 'record')).toHaveLength(2)
  })

  it('playOrStop on the same source after a pause plays it again from its start', async () => {
    const { tool, player } = await freshTool()
    tool.playOrStop({ filePath: '/v.aac' })
    tool.pause()
    // The source is still set after the pause, but `recover` is false by then, and the call plays
    // instead of stopping.
    tool.playOrStop({ filePath: '/v.aac' })
    expect(player.calls).toEqual(['play file /v.aac', 'pause', 'play file /v.aac'])
    expect(state(tool)).toEqual({ fileUrl: null, filePath: '/v.aac', recover: true })
  })

  it('playOrStop on another source stops the old one (calling its callback) before the new one starts', async () => {
    const { tool, player } = await freshTool()
    const steps: string[] = []
    tool.playOrStop({ fileUrl: 'u1', complete: () => steps.push(`u1 ${tool.recover}`) })
    // Drops the call made when 'u1' started, so that only the steps of the switch are compared.
    steps.length = 0
    tool.playOrStop({ fileUrl: 'u2', complete: () => steps.push(`u2 ${tool.recover}`) })
    expect(player.calls).toEqual(['play url u1', 'stop', 'play url u2'])
    // The old callback already sees `recover` as false and the new one sees it as true, so the
    // flag changes before each callback runs.
    expect(steps).toEqual(['u1 false', 'u2 true'])
    expect(state(tool)).toEqual({ fileUrl: 'u2', filePath: null, recover: true })
  })

  it.each([
    ['without the argument leaves it false', undefined, false],
    ['with true leaves it true', true, true],
  ])('pause %s', async (_, recover, expected) => {
    const { tool, player } = await freshTool()
    // Playing sets `recover` to true, so a false afterwards can only come from the pause.
    tool.play({ fileUrl: 'u1' })
    tool.pause(recover === undefined ? undefined : { recover })
    expect(player.calls.at(-1)).toBe('pause')
    expect(tool.recover).toBe(expected)
  })

  it('stop clears the source, keeps the callback and calls it', async () => {
    const { tool, player } = await freshTool()
    const steps: string[] = []
    tool.play({ fileUrl: 'u1', complete: () => steps.push('called') })
    tool.stop()
    expect(player.calls.at(-1)).toBe('stop')
    expect(state(tool)).toEqual({ fileUrl: null, filePath: null, recover: false })
    expect(tool.complete).not.toBeNull()
    // Once for the start and once for the stop.
    expect(steps).toEqual(['called', 'called'])
  })

  it("the player's complete for the current source ends it and tells everyone", async () => {
    const { tool, player, events } = await freshTool()
    const steps: string[] = []
    tool.play({ filePath: '/v.aac', complete: () => steps.push(String(tool.recover)) })
    player.emit({ path: '/v.aac', state: 'complete' })
    await settle()
    expect(state(tool)).toEqual({ fileUrl: null, filePath: null, recover: false })
    expect(events).toEqual(['finish null', 'finish /v.aac'])
    // The callback runs at the start with `recover` true, and at the end after it was cleared.
    expect(steps).toEqual(['true', 'false'])
  })

  // A late 'complete' for an earlier file must not end the one now playing, and for the current
  // file only 'complete' counts.
  it.each([
    ['a path that is no longer current', { path: '/old.aac', state: 'complete' } as const],
    ['another state of the current source', { path: '/v.aac', state: 'paused' } as const],
  ])('the player reporting %s changes nothing', async (_, event) => {
    const { tool, player, events } = await freshTool()
    tool.play({ filePath: '/v.aac' })
    player.emit(event)
    await settle()
    expect(state(tool)).toEqual({ fileUrl: null, filePath: '/v.aac', recover: true })
    // This single event comes from the play call itself, not from the player's report.
    expect(events).toEqual(['finish null'])
  })
})
