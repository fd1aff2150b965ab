// Many plain text posts by the demo users, older than every other post, for
// the long-feed test and the scroll benchmark. Not part of the demo data.
import type { SandboxDb } from '../database'
import { demoUsers } from './circle_seed'

const HOUR = 3_600_000
const LINES = [
  '今天的风有点大',
  '路过一家新开的面包店，排队的人好多',
  '周末去爬山吗？',
  '读完了一本好书，推荐给大家',
]

export function seedBulkPosts(db: SandboxDb, count: number): void {
  const users = demoUsers({ db })
  const oldest =
    (db.prepare('SELECT MIN(created_at) AS t FROM posts').get() as { t: number | null }).t ?? Date.now()
  const insert = db.prepare(
    `INSERT INTO posts (uid, comment, imgs, post_video, post_video_img, post_audio, audio_duration, post_location,
       moments_id, visible, views, created_at)
     VALUES (?, ?, '[]', '[]', '[]', NULL, NULL, '', NULL, 0, 0, ?)`,
  )
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      insert.run(
        users[i % users.length],
        `${LINES[i % LINES.length]}（第${i + 1}条）`,
        oldest - (i + 1) * HOUR,
      )
    }
  })()
}
