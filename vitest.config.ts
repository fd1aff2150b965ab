import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  resolve: {
    alias: [
      { find: '@', replacement: root },
      // The ES build, as in the app's build: the app loads single components of it on demand,
      // and they must be the ones the rest of the app and the tests see.
      { find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' },
    ],
  },
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['test/setup.ts'],
    include: [
      'app/**/*.test.{ts,tsx}',
      'epay/**/*.test.{ts,tsx}',
      'platform/**/*.test.{ts,tsx}',
      'sandbox/**/*.test.{ts,tsx}',
      'im_*/**/*.test.{ts,tsx}',
      'scripts/**/*.test.ts',
    ],
    testTimeout: 20000,
    // Debug and console lines of a test are shown only when it fails.
    silent: 'passed-only',
    pool: 'threads',
    // Node-environment tests reach antd-mobile through the app's singletons; its
    // CommonJS build requires CSS files, which only the transform pipeline handles.
    server: { deps: { inline: ['antd-mobile'] } },
  },
})
