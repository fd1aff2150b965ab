import path from 'node:path'
import { fileURLToPath } from 'node:url'
import react from '@vitejs/plugin-react'
import { defineConfig, type Plugin } from 'vite'
import { componentFileImports } from './scripts/build/component_imports.ts'
import { startChunkGroups } from './scripts/build/start_chunks.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

// Test builds (KX_E2E=1) also build the test entry page under e2e/entries/,
// which the end-to-end tests open to mount one piece of the module on its own.
function pageInputs(): Record<string, string> {
  const inputs: Record<string, string> = { main: path.join(root, 'index.html') }
  if (process.env.KX_E2E === '1') inputs.e2e = path.join(root, 'e2e/entries/index.html')
  return inputs
}

// antd-mobile's own renderer for its imperative views (the legacy ReactDOM.render, with its
// async helpers) is replaced at start-up, so the build leaves it out.
function withoutAntdLegacyRender(): Plugin {
  const stub = path.join(root, 'app/common/utils/antd_legacy_render.ts')
  return {
    name: 'kx-without-antd-legacy-render',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './render' && importer?.includes('antd-mobile/es/utils/unstable-render')) return stub
      return null
    },
  }
}

// V8 compiles a function when it is first called, after skimming it as the script loads: the
// module's chunks run most of their code as they load, so each is marked for compiling up front,
// which skips the second parse. The mark counts only as a file's very first line, so it is put
// there after every other plugin has written its chunk (and the source map moves by one line).
const compileHint = '//# allFunctionsCalledOnLoad'

function compileChunksEagerly(): Plugin {
  return {
    name: 'kx-compile-chunks-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          chunk.code = `${compileHint}\n${chunk.code}`
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
          const mapFile = bundle[`${chunk.fileName}.map`]
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string }
            mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` })
          }
        }
      },
    },
  }
}

export default defineConfig({
  plugins: [
    react(),
    withoutAntdLegacyRender(),
    componentFileImports(root, ['antd-mobile', 'antd-mobile-icons']),
    compileChunksEagerly(),
  ],
  resolve: { alias: { '@': root } },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    // Read by scripts/check_size.mjs.
    manifest: true,
    chunkSizeWarningLimit: 1500,
    modulePreload: {
      polyfill: false,
      // A chunk asked for on demand is fetched by its own import at the same moment, so a preload
      // link for it only adds an element to the page's head: some milliseconds of start-up on a
      // phone. The links of what it imports still go out beside it.
      resolveDependencies: (chunk, dependencies) => dependencies.filter((dependency) => dependency !== chunk),
    },
    rollupOptions: {
      input: pageInputs(),
      // The module with its services, the home page and the request of the feed's first page
      // (sent while the square's code loads), then the sign-in page of a new user, or the square.
      // React's runtime goes first, in a chunk of its own: the browser compiles each script on a
      // thread of its own as it streams in, so the module's chunk and React's compile side by side.
      output: {
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 100 },
            ...startChunkGroups(root, [
              { chunk: 'main', module: 'app/main.tsx' },
              { chunk: 'login', module: 'app/modules/login/login.tsx', after: 'main' },
              { chunk: 'square', module: 'app/modules/square/square.tsx', after: 'main' },
            ]),
          ],
        },
      },
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
})
