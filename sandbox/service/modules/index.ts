import type { SandboxModule } from '../context'
import { circlesModule } from './circles'
import { healthModule } from './health'
import { loginModule } from './login'
import { postsModule } from './posts'
import { sessionsModule } from './sessions'
import { storageModule } from './storage'
import { systemModule } from './system'
import { tagsModule } from './tags'
import { testRowsModule } from './test_rows'
import { usersModule } from './users'
import { walletModule } from './wallet'

/** Every area of the service, in the order their tables are made and seeded. */
export const sandboxModules: SandboxModule[] = [
  healthModule,
  sessionsModule,
  storageModule,
  loginModule,
  tagsModule,
  circlesModule,
  postsModule,
  usersModule,
  systemModule,
  walletModule,
  testRowsModule,
]
