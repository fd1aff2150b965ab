import type { SandboxModule } from '../context'
import { chatModule } from './chat'
import { circlesModule } from './circles'
import { compressVideoModule } from './compress_video'
import { faultSwitchModule } from './fault_switch'
import { healthModule } from './health'
import { loginModule } from './login'
import { placesModule } from './places'
import { postsModule } from './posts'
import { resolverModule } from './resolver'
import { serviceAccountModule } from './service_account'
import { sessionsModule } from './sessions'
import { storageModule } from './storage'
import { systemModule } from './system'
import { tagsModule } from './tags'
import { testRowsModule } from './test_rows'
import { usersModule } from './users'
import { walletModule } from './wallet'
import { webPagesModule } from './web_pages'

/**
 * Every area of the service, in the order their tables are made and seeded. The fault switch
 * comes first, so that it stands before every endpoint.
 */
export const sandboxModules: SandboxModule[] = [
  faultSwitchModule,
  healthModule,
  sessionsModule,
  storageModule,
  loginModule,
  tagsModule,
  circlesModule,
  postsModule,
  usersModule,
  serviceAccountModule,
  chatModule,
  systemModule,
  walletModule,
  testRowsModule,
  placesModule,
  resolverModule,
  compressVideoModule,
  webPagesModule,
]
