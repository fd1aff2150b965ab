import path from 'node:path'
import { fileURLToPath } from 'node:url'
import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'

const root = fileURLToPath(new URL('.', import.meta.url))

// Test builds (KX_E2E=1) also build the test entry page under e2e/entries/,
// which the end-to-end tests open to mount one piece of the module on its own.
function pageInputs(): Record<string, string> {
  const inputs: Record<string, string> = { main: path.join(root, 'index.html') }
  if (process.env.KX_E2E === '1') inputs.e2e = path.join(root, 'e2e/entries/index.html')
  return inputs
}

export default defineConfig({
  plugins: [react()],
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
