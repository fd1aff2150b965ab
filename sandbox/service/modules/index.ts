import type { SandboxModule } from '../context'
import { healthModule } from './health'
import { sessionsModule } from './sessions'

/** Every area of the service, in the order their tables are made and seeded. */
export const sandboxModules: SandboxModule[] = [healthModule, sessionsModule]
