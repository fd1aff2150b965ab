/*
 * Answers GET requests on the health path with a fixed ok envelope.
 */
import { okEnvelope } from '../envelope'
import type { SandboxModule } from '../context'

export const healthModule: SandboxModule = {
  name: 'health',
  schema() {},
  routes(app) {
    app.get('/__sandbox/health', (c) => c.json(okEnvelope({ status: 'ok' })))
  },
}
