// Test helpers for the chat engine in Node: in-memory databases, the fake picture
// codec, and one simulated host (the engine listens to the host it first meets) whose
// chat answers each test sets.
import { vi } from 'vitest'
import { installChannelTransport } from '@/platform/channel/channel_transport'
import { installDatabases } from '@/platform/database/current_databases'
import { MemoryDatabases } from '@/platform/database/memory_databases'
import { installImageCodec } from '@/platform/media/current_image_codec'
import { FakeImageCodec, fakePictureFile } from '@/platform/media/fake_image_codec'
import { localFilePath } from '@/platform/file_store/local_file'
import { SimulatedHost, type HostAnswer } from '@/sandbox/host/simulated_host'
import { SqlManager } from '../db/sql_manager'
import type { ImMessage } from '../model/im_message'
import { UserService } from '../services/user_service'
import { IMManagerInstance, type IMManager } from './im_manager'

export const IM_CHANNEL = 'com.corvane-inc.kx/im_sdk_plugin'
export const IM_EVENTS = 'com.corvane-inc.kx/plugin_event'

let host: SimulatedHost | undefined

/** The engine with a fresh database host and answers: every call answered with nothing. */
export function freshEngine(): { engine: IMManager; host: SimulatedHost; codec: FakeImageCodec } {
  if (!host) {
    host = new SimulatedHost('android')
    installChannelTransport(host)
  }
  host.received.length = 0
  for (const method of ['init', 'connect', 'disconnect', 'notification', 'groupInfo']) {
    host.answer(IM_CHANNEL, method, () => null)
  }
  answerSends(host, () => ({ code: 200, msg: '', data: 1 }))
  answerUploads(host, (args) => ({
    code: 200,
    msg: '',
    data: `https://oss.test/${(args as { objectId: string }).objectId}`,
  }))
  installDatabases(new MemoryDatabases())
  // No chat server here: users are unknown to it.
  vi.spyOn(UserService, 'getUserInfo').mockResolvedValue(undefined)
  vi.spyOn(UserService, 'getUserInfoList').mockResolvedValue(undefined)
  const codec = new FakeImageCodec()
  installImageCodec(codec)
  return { engine: IMManagerInstance(), host, codec }
}

export function answerSends(on: SimulatedHost, answer: HostAnswer): void {
  on.answer(IM_CHANNEL, 'sendMessage', answer)
}

export function answerUploads(on: SimulatedHost, answer: HostAnswer): void {
  on.answer(IM_CHANNEL, 'uploadFile', answer)
}

/** A local picture file the fake codec decodes. */
export function picturePath(width = 400, height = 300): string {
  return localFilePath(fakePictureFile(width, height))
}

/** The rows of a user's message table. */
export async function messageRows(uid: string): Promise<Record<string, unknown>[]> {
  const database = await SqlManager.getCurrentDatabase(uid)
  return database.query('SELECT * FROM Messages ORDER BY msgId')
}

/** Collects what the engine's streams carry, in arrival order. */
export function recordStreams(engine: IMManager) {
  const events: string[] = []
  const statuses: ImMessage[] = []
  const news: ImMessage[] = []
  const subscriptions = [
    engine.receiveMessageChanged.listen((m) => events.push(`receive ${m.msgId}`)),
    engine.newMessageChanged.listen((m) => {
      news.push(m)
      events.push(`new ${m.msgId}`)
    }),
    engine.messageStatusChanged.listen((m) => {
      statuses.push(m)
      events.push(`status ${m.msgId}`)
    }),
    engine.conversationListRefresh.listen(() => events.push('refresh')),
  ]
  return { events, statuses, news, cancel: () => subscriptions.forEach((s) => s.cancel()) }
}
