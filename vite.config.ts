import path from 'node:path'
import { fileURLToPath } from 'node:url'
import react from '@vitejs/plugin-react'
import { defineConfig, type Plugin } from 'vite'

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

export default defineConfig({
  plugins: [react(), withoutAntdLegacyRender()],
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
    rollupOptions: { input: pageInputs() },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
})
