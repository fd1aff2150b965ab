import type { SandboxModule } from '../context'

/** The sign-in sessions that "X-AUTH-TOKEN" refers to. */
export const sessionsModule: SandboxModule = {
  name: 'sessions',
  schema(db) {
    db.exec(`CREATE TABLE IF NOT EXISTS sessions (
      app_token TEXT PRIMARY KEY,
      im_token TEXT NOT NULL,
      uid TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      ended INTEGER NOT NULL DEFAULT 0
    )`)
  },
  routes() {},
}
