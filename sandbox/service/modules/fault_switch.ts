// A test-only fault switch: for a path, the next n requests fail with a message,
// answer late, or lose their connection. It is there only when the sandbox runs
// for tests, and only this machine may arm it.
import type { HttpBindings } from '@hono/node-server'
import { jsonBody, loopbackOnly, type SandboxModule } from '../context'
import { failEnvelope, okEnvelope, refuse, REQUEST_FAILED_CODE } from '../envelope'
import { intField, textField } from '../request_fields'

export const FAULTS_PATH = '/__sandbox/faults'

export type FaultMode = 'fail' | 'delay' | 'drop'

interface Fault {
  mode: FaultMode
  remaining: number
  message: string
  code: number
  delayMs: number
}

const MODES: readonly FaultMode[] = ['fail', 'delay', 'drop']
const MAX_DELAY_MS = 60_000
const DEFAULT_DELAY_MS = 3000

function readFault(body: Record<string, unknown>): { path: string; fault: Fault } {
  const path = textField(body, 'path')
  if (!path.startsWith('/') || path.startsWith(FAULTS_PATH)) refuse('path 无效')
  const mode = textField(body, 'mode', 'fail') as FaultMode
  if (!MODES.includes(mode)) refuse('mode 无效')
  return {
    path,
    fault: {
      mode,
      remaining: intField(body, 'count', 1, 1000, 1),
      message: textField(body, 'message', '测试：请求失败'),
      code: intField(body, 'code', 201, 9999, REQUEST_FAILED_CODE),
      delayMs: intField(body, 'delayMs', 0, MAX_DELAY_MS, DEFAULT_DELAY_MS),
    },
  }
}

export const faultSwitchModule: SandboxModule = {
  name: 'fault_switch',
  schema() {},
  routes(app, ctx) {
    if (!ctx.options.forTests) return
    const faults = new Map<string, Fault>()

    // Arms a fault for a path (replacing the one it had); with no path, disarms every fault.
    app.post(FAULTS_PATH, loopbackOnly, async (c) => {
      const body = await jsonBody(c)
      if (body.path === undefined) faults.clear()
      else {
        const { path, fault } = readFault(body)
        faults.set(path, fault)
      }
      return c.json(okEnvelope(null))
    })

    app.use('*', async (c, next) => {
      const fault = faults.get(c.req.path)
      if (!fault) return next()
      fault.remaining -= 1
      if (fault.remaining <= 0) faults.delete(c.req.path)
      switch (fault.mode) {
        case 'fail':
          return c.json(failEnvelope(fault.code, fault.message))
        case 'delay':
          await new Promise((resolve) => setTimeout(resolve, fault.delayMs))
          return next()
        case 'drop':
          ;(c.env as HttpBindings).incoming.socket.destroy()
          return c.body(null, 500)
      }
    })
  },
}
