// @vitest-environment node
import type { Rolldown } from 'vite'
import { startChunkGroups } from './start_chunks'

// main → shared, util; login → shared, form, login_only; home → form, tab; square → tab, list → util.
// A start loads main, then login or home; square follows home.
const imports: Record<string, string[]> = {
  '/r/main.ts': ['/r/shared.ts', '/r/util.ts'],
  '/r/login.ts': ['/r/shared.ts', '/r/form.ts', '/r/login_only.ts'],
  '/r/home.ts': ['/r/form.ts', '/r/tab.ts'],
  '/r/square.ts': ['/r/tab.ts', '/r/list.ts'],
  '/r/list.ts': ['/r/util.ts'],
}
/**
 * The walk reads only importedIds. A module without an entry in the table imports nothing, which
 * ends the walk there.
 */
const context = {
  getModuleInfo: (id: string) => ({ importedIds: imports[id] ?? [] }) as unknown as Rolldown.ModuleInfo,
} as Rolldown.ChunkingContext

describe('startChunkGroups', () => {
  const groups = startChunkGroups('/r', [
    { chunk: 'main', module: 'main.ts' },
    { chunk: 'login', module: 'login.ts', after: 'main' },
    { chunk: 'home', module: 'home.ts', after: 'main' },
    { chunk: 'square', module: 'square.ts', after: 'home' },
  ])
  // Asks the groups in turn and takes the first name given. A module is assigned to at most one
  // chunk, so at most one group answers, and null means that none did.
  const chunkOf = (id: string) =>
    groups.map((group) => (group.name as Rolldown.CodeSplittingNameFunction)(id, context)).find(Boolean) ??
    null

  // For form.ts the lines are login, main and home, main, which first meet at main, although
  // main.ts does not import it. For tab.ts they are home, main and square, home, main, which meet
  // at home.
  it.each([
    ['/r/main.ts', 'main', 'its own part'],
    ['/r/util.ts', 'main', 'the first part that imports it'],
    ['/r/shared.ts', 'main', 'the first part that imports it'],
    ['/r/login_only.ts', 'login', 'the one part that imports it'],
    ['/r/form.ts', 'main', 'the part that both alternatives follow'],
    ['/r/tab.ts', 'home', 'the part that the square follows'],
    ['/r/square.ts', 'square', 'its own part'],
    ['/r/list.ts', 'square', 'the one part that imports it'],
    ['/r/other_page.ts', null, 'no part: it is left to the bundler'],
  ])('puts %s in %s: %s', (id: string, chunk: string | null, _why: string) => {
    expect(chunkOf(id)).toBe(chunk)
  })

  it('ranks the earlier parts first', () => {
    // Priority is the number of parts minus the index: 4 - 0 for main down to 4 - 3 for square.
    expect(groups.map((group) => group.priority)).toEqual([4, 3, 2, 1])
  })
})
