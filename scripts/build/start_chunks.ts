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
  /**
   * The chunk of the part that every start loading this one has loaded too (none for the first
   * part). Parts that follow the same one are alternatives: a start loads one or the other.
   */
  after?: string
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
 * The chunk groups of `parts`, in the order the start loads them. A module imported by more than
 * one part goes with the latest part that every start loading any of them has loaded: a module
 * that two alternatives share goes with the part they both follow, so that neither loads the
 * other's chunk.
 */
export function startChunkGroups(root: string, parts: readonly StartPart[]): Rolldown.CodeSplittingGroup[] {
  const partOf = new Map(parts.map((part) => [part.chunk, part]))
  /** The part itself, then the part it follows, and so on to the first. */
  const lineOf = (chunk: string): string[] => {
    const after = partOf.get(chunk)?.after
    return after === undefined ? [chunk] : [chunk, ...lineOf(after)]
  }
  let chunkOf: Map<string, string> | null = null
  const chunkOfModule = (id: string, context: Rolldown.ChunkingContext) => {
    if (!chunkOf) {
      const importers = new Map<string, string[]>()
      for (const part of parts) {
        for (const module of staticImportsOf(path.join(root, part.module), context)) {
          importers.set(module, [...(importers.get(module) ?? []), part.chunk])
        }
      }
      chunkOf = new Map()
      for (const [module, [first, ...others]] of importers) {
        const lines = others.map(lineOf)
        const shared = lineOf(first).find((chunk) => lines.every((line) => line.includes(chunk)))
        if (shared !== undefined) chunkOf.set(module, shared)
      }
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
