// The code of a start in a few chunks: each screen a start shows gets one chunk holding the module
// of the screen and everything it imports statically that an earlier screen's chunk does not
// hold. Left to itself, the bundler cuts the code shared by pages in different combinations into
// a chunk per combination, some forty of them before the square's first cards, and each file
// costs the phone a request, a compile and a task of its own.
import path from 'node:path'
import type { Rolldown } from 'vite'

/** A screen of the start: the name of its chunk and the module (from the root) it starts from. */
export interface StartScreen {
  chunk: string
  module: string
}

/** Every module that `start` imports statically, directly or through others, itself included. */
function staticImportsOf(start: string, context: Rolldown.ChunkingContext): Set<string> {
  const found = new Set<string>()
  const waiting = [start]
  for (let id = waiting.pop(); id !== undefined; id = waiting.pop()) {
    if (found.has(id)) continue
    found.add(id)
    waiting.push(...(context.getModuleInfo(id)?.importedIds ?? []))
  }
  return found
}

/**
 * The chunk groups of `screens`, in the order the start shows them: a module imported by more
 * than one goes with the first.
 */
export function startChunkGroups(
  root: string,
  screens: readonly StartScreen[],
): Rolldown.CodeSplittingGroup[] {
  let chunkOf: Map<string, string> | null = null
  const chunkOfModule = (id: string, context: Rolldown.ChunkingContext) => {
    if (!chunkOf) {
      const chunks = new Map<string, string>()
      for (const screen of screens) {
        for (const module of staticImportsOf(path.join(root, screen.module), context)) {
          if (!chunks.has(module)) chunks.set(module, screen.chunk)
        }
      }
      chunkOf = chunks
    }
    return chunkOf.get(id) ?? null
  }
  return screens.map((screen, index) => ({
    name: (id, context) => (chunkOfModule(id, context) === screen.chunk ? screen.chunk : null),
    debugName: screen.chunk,
    // The earlier screen's group goes first, and the modules it takes leave the later ones.
    priority: screens.length - index,
  }))
}
