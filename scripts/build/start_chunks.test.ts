// @vitest-environment node
import type { Rolldown } from 'vite'
import { startChunkGroups } from './start_chunks'

// main → shared, util; login → shared, form; square → form, list → util.
const imports: Record<string, string[]> = {
  '/r/main.ts': ['/r/shared.ts', '/r/util.ts'],
  '/r/login.ts': ['/r/shared.ts', '/r/form.ts'],
  '/r/square.ts': ['/r/form.ts', '/r/list.ts'],
  '/r/list.ts': ['/r/util.ts'],
}
const context = {
  getModuleInfo: (id: string) => ({ importedIds: imports[id] ?? [] }) as unknown as Rolldown.ModuleInfo,
} as Rolldown.ChunkingContext

describe('startChunkGroups', () => {
  const groups = startChunkGroups('/r', [
    { chunk: 'main', module: 'main.ts' },
    { chunk: 'login', module: 'login.ts' },
    { chunk: 'square', module: 'square.ts' },
  ])
  const chunkOf = (id: string) =>
    groups.map((group) => (group.name as Rolldown.CodeSplittingNameFunction)(id, context)).find(Boolean) ??
    null

  it.each([
    ['/r/main.ts', 'main'],
    ['/r/util.ts', 'main'],
    ['/r/shared.ts', 'main'],
    ['/r/form.ts', 'login'],
    ['/r/square.ts', 'square'],
    ['/r/list.ts', 'square'],
    ['/r/other_page.ts', null],
  ])('puts %s in %s: the first part that imports it', (id, chunk) => {
    expect(chunkOf(id)).toBe(chunk)
  })

  it('ranks the earlier parts first', () => {
    expect(groups.map((group) => group.priority)).toEqual([3, 2, 1])
  })
})
