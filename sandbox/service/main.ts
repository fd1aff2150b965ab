// Starts the sandbox service: `tsx sandbox/service/main.ts [--port N] [--data DIR] [--reset] [--for-tests] [--static DIR]`.
import path from 'node:path'
import { parseArgs } from 'node:util'
import { PortTakenError } from './http_listener'
import { startSandbox } from './server'
import { testHooksNotice } from './test_hooks'
import { CHAT_HTTP_PORT, CHAT_LINK_PORT } from './chat/chat_server'

/**
 * An option on the command line wins over the environment variable, which wins over the fixed
 * default. By default parseArgs throws on an option not listed here.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.SANDBOX_PORT ?? '9999' },
    host: { type: 'string', default: '127.0.0.1' },
    data: { type: 'string', default: process.env.SANDBOX_DATA ?? 'sandbox-data' },
    static: { type: 'string', default: 'dist' },
    reset: { type: 'boolean', default: false },
    'for-tests': { type: 'boolean', default: false },
    quiet: { type: 'boolean', default: false },
  },
})

const port = Number(values.port)
const sandbox = await startSandbox({
  port,
  host: values.host,
  dataDir: path.resolve(values.data),
  reset: values.reset,
  forTests: values['for-tests'],
  staticDir: path.resolve(values.static),
  quiet: values.quiet,
}).catch((error: unknown) => {
  // Any other error is thrown on out of the top-level await, so Node prints it with its stack and
  // exits with a failure code.
  if (!(error instanceof PortTakenError)) throw error
  // The chat ports are constants that --port does not move, so the advice here is another host.
  if (error.port === CHAT_HTTP_PORT || error.port === CHAT_LINK_PORT) {
    console.error(
      `Port ${error.port} is taken: it serves ${error.serves}. Move the sandbox to another address with --host.`,
    )
    process.exit(1)
  }
  // With the default of 9999 the sandbox takes 9999, 10000 and 10001, so the port named may differ
  // from N.
  console.error(
    `Port ${error.port} is taken: it serves ${error.serves}. ` +
      `Move the sandbox with --port N (it uses N, N+1 and N+2; now N is ${port}).`,
  )
  process.exit(1)
})

console.log(`Sandbox running. Open ${sandbox.url}/ in a phone-sized window (375 x 812).`)
console.log(`Play iOS with ${sandbox.url}/?platform=ios`)
console.log(testHooksNotice(values['for-tests']))

// The process exits only after close has settled.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void sandbox.close().then(() => process.exit(0)))
}
