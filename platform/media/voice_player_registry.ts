// Live voice players of the process, keyed by player id: a bubble takes the
// player of its id (or makes one), and starting a voice can stop all others.
import { createVoicePlayer, type VoicePlayer, type VoicePlayState, type VoiceSource } from './voice_player'

/** The result of a play request that started. */
export const PLAY_STARTED = 1

export class RegisteredVoicePlayer {
  constructor(
    readonly playerId: string,
    private readonly player: VoicePlayer,
    private readonly registry: VoicePlayerRegistry,
  ) {}

  onPlayState(listener: (event: VoicePlayState) => void): () => void {
    return this.player.onPlayState(listener)
  }

  /** Plays from the start; answers 1 once it plays, 0 when it fails to start. */
  play(source: VoiceSource): Promise<number> {
    return new Promise((resolve) => {
      const cancel = this.player.onPlayState(({ path, state }) => {
        if (path !== source.path || (state !== 'playing' && state !== 'error' && state !== 'stopped')) return
        cancel()
        resolve(state === 'playing' ? PLAY_STARTED : 0)
      })
      this.player.play(source)
    })
  }

  stop(): void {
    this.player.stop()
  }

  /** Stops it and takes it out of the registry. */
  release(): void {
    this.player.stop()
    this.registry.remove(this)
  }
}

export class VoicePlayerRegistry {
  private readonly players = new Map<string, RegisteredVoicePlayer>()

  constructor(private readonly create: () => VoicePlayer = createVoicePlayer) {}

  /** The live player of the id, made and registered when there is none. */
  obtain(playerId: string): RegisteredVoicePlayer {
    let player = this.players.get(playerId)
    if (!player) {
      player = new RegisteredVoicePlayer(playerId, this.create(), this)
      this.players.set(playerId, player)
    }
    return player
  }

  stopAll(): void {
    for (const player of this.players.values()) player.stop()
  }

  get size(): number {
    return this.players.size
  }

  remove(player: RegisteredVoicePlayer): void {
    if (this.players.get(player.playerId) === player) this.players.delete(player.playerId)
  }
}

/** The process's registry. */
export const voicePlayers = new VoicePlayerRegistry()
