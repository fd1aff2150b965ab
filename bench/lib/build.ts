// Production builds for the benchmarks, by the app's own Vite configuration, into bench/.out/.
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { build } from 'vite'

const root = path.resolve(import.meta.dirname, '../..')

function pageInputs(folder: string): Record<string, string> {
  const pages = readdirSync(folder).filter((file) => file.endsWith('.html'))
  return Object.fromEntries(
    pages.map((page) => [page === 'index.html' ? 'main' : page.slice(0, -5), path.join(folder, page)]),
  )
}

/** Builds the app as `vite build` does, into its own folder; answers the folder. */
export async function buildApp(): Promise<string> {
  const outDir = path.join(root, 'bench/.out/app')
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  return outDir
}

/** Builds the pages of a folder of bench/ (its .html files, index.html among them) by the same configuration. */
export async function buildBenchPage(folder: string): Promise<string> {
  const outDir = path.join(root, 'bench/.out', folder)
  await build({
    root: path.join(root, 'bench', folder),
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: pageInputs(path.join(root, 'bench', folder)) },
    },
  })
  return outDir
}
