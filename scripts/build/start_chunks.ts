// The code of a start in a few chunks: each part a start loads (a screen, or the request a screen
// waits for) gets one chunk holding its module and everything it imports statically that an
// earlier part's chunk does not hold. Left to itself, the bundler cuts the code shared by pages in
// different combinations into a chunk per combination, some forty of them before the square's
// first cards, and each file costs the phone a request, a compile and a task of its own.
import path from 'node:path'
import type { Rolldown } from 'vite'

/** A part of the start: the name of its chunk and the module (from the root) it starts from. */
export interface StartPart {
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
 * The chunk groups of `parts`, in the order the start loads them: a module imported by more than
 * one goes with the first.
 */
export function startChunkGroups(root: string, parts: readonly StartPart[]): Rolldown.CodeSplittingGroup[] {
  let chunkOf: Map<string, string> | null = null
  const chunkOfModule = (id: string, context: Rolldown.ChunkingContext) => {
    if (!chunkOf) {
      const chunks = new Map<string, string>()
      for (const part of parts) {
        for (const module of staticImportsOf(path.join(root, part.module), context)) {
          if (!chunks.has(module)) chunks.set(module, part.chunk)
        }
      }
      chunkOf = chunks
    }
    return chunkOf.get(id) ?? null
  }
  return parts.map((part, index) => ({
    name: (id, context) => (chunkOfModule(id, context) === part.chunk ? part.chunk : null),
    debugName: part.chunk,
    // The earlier part's group goes first, and the modules it takes leave the later ones.
    priority: parts.length - index,
  }))
}
