// The build reads a component library's named imports from the component's own file instead of
// the library's index, which imports every component. The bundler drops what is not used either
// way, but it splits the code into chunks before it does: through the index, every component
// counts as a dependency of every module that imports one, which keeps the chunks of the start
// from being drawn around what each screen really uses.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

/** Where a name of a library's index comes from: a file of the library and its export there. */
export interface IndexEntry {
  file: string
  exported: string
}

/** A library whose index re-exports its components, and the side effects of importing the index. */
export interface ComponentLibrary {
  name: string
  /** The index's `export { … } from '…'` lines, read into entries by name. */
  entries: ReadonlyMap<string, IndexEntry>
  /** Modules the index imports for their effect alone (global styles), imported along. */
  sideEffects: readonly string[]
}

const reExport = /export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g
const bareImport = /^import\s*'([^']+)';?$/gm

/** Reads the ES index of an installed library (`node_modules/<name>/es/index.js`). */
export function readComponentLibrary(root: string, name: string): ComponentLibrary {
  const folder = path.join('node_modules', name, 'es')
  const source = readFileSync(path.join(root, folder, 'index.js'), 'utf8')
  const fromIndex = (file: string) => path.posix.join(name, 'es', file)
  const entries = new Map<string, IndexEntry>()
  for (const [, names, file] of source.matchAll(reExport)) {
    for (const spec of names.split(',').map((part) => part.trim())) {
      if (!spec) continue
      const [exported, local = exported] = spec.split(/\s+as\s+/)
      entries.set(local, { file: fromIndex(file), exported })
    }
  }
  const sideEffects = [...source.matchAll(bareImport)].map(([, file]) => fromIndex(file))
  return { name, entries, sideEffects }
}

const namedImport = /import\s*\{([^}]*)\}\s*from\s*'([^']+)';?/g

/**
 * `code` with each `import { … } from '<library>'` of `libraries` rewritten to imports of the
 * components' files (type-only names stay with the index, which the compiler erases). The
 * statements keep their lines, so that the module's source map stays right. Null when the code
 * imports none of them.
 */
export function importComponentFiles(code: string, libraries: readonly ComponentLibrary[]): string | null {
  const byName = new Map(libraries.map((library) => [library.name, library]))
  let changed = false
  const rewritten = code.replace(namedImport, (statement, names: string, from: string) => {
    const library = byName.get(from)
    if (!library) return statement
    changed = true
    const imports: string[] = []
    const types: string[] = []
    for (const spec of names.split(',').map((part) => part.trim())) {
      if (!spec) continue
      if (spec.startsWith('type ')) {
        types.push(spec.slice('type '.length).trim())
        continue
      }
      const [name, local = name] = spec.split(/\s+as\s+/)
      const entry = library.entries.get(name)
      if (!entry) throw new Error(`${from} exports no ${name}`)
      const binding =
        entry.exported === 'default'
          ? local
          : `{ ${entry.exported === local ? local : `${entry.exported} as ${local}`} }`
      imports.push(`import ${binding} from '${entry.file}'`)
    }
    // The index's own effects come with a value from it, as they did through the index.
    if (imports.length > 0) imports.unshift(...library.sideEffects.map((file) => `import '${file}'`))
    if (types.length > 0) imports.push(`import type { ${types.join(', ')} } from '${from}'`)
    const lineBreaks = statement.split('\n').length - 1
    return `${imports.join('; ')};${'\n'.repeat(lineBreaks)}`
  })
  return changed ? rewritten : null
}

/** The build plugin: the app's own modules import antd-mobile's components (and icons) by file. */
export function componentFileImports(root: string, libraryNames: readonly string[]): Plugin {
  const libraries = libraryNames.map((name) => readComponentLibrary(root, name))
  return {
    name: 'kx-component-file-imports',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[cm]?tsx?$/.test(id)) return null
      const rewritten = importComponentFiles(code, libraries)
      // The lines stay where they were: the source map of what comes before holds.
      return rewritten === null ? null : { code: rewritten, map: null }
    },
  }
}
