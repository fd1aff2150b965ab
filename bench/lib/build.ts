// Production builds for the benchmarks, by the app's own Vite configuration, into bench/.out/.
import path from 'node:path'
import { build } from 'vite'

const root = path.resolve(import.meta.dirname, '../..')

/** Builds the app as `vite build` does, into its own folder; answers the folder. */
export async function buildApp(): Promise<string> {
  const outDir = path.join(root, 'bench/.out/app')
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  return outDir
}

/** Builds a page of bench/ (its folder holds an index.html) by the same configuration. */
export async function buildBenchPage(folder: string): Promise<string> {
  const outDir = path.join(root, 'bench/.out', folder)
  await build({
    root: path.join(root, 'bench', folder),
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { main: path.join(root, 'bench', folder, 'index.html') } },
    },
  })
  return outDir
}
