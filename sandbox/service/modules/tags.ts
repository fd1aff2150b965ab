import type { SandboxDb } from '../database'
import { jsonBody, requireUid, type SandboxModule } from '../context'
import { okEnvelope, refuse } from '../envelope'
import { intField, optionalIdField, textField } from '../request_fields'
import { requireCircle, requireCreator } from './circle_roles'

/** A tag as the app's tag record reads it. */
export interface TagJson {
  id: number
  tagName: string
}

const MAX_TAGS = 10
const MAX_TAG_LENGTH = 12
const TAGS_OF_USER = 0
const TAGS_OF_CIRCLE = 1

const RECOMMENDED_TAGS = [
  '摄影',
  '旅行',
  '美食',
  '音乐',
  '电影',
  '读书',
  '健身',
  '篮球',
  '足球',
  '游戏',
  '动漫',
  '宠物',
  '设计',
  '编程',
  '户外',
  '咖啡',
  '绘画',
  '手作',
  '汉服',
  '追星',
]

/**
 * Reads "tagsData": a text holding a JSON array of {"id", "tagName"}; id 0 is a
 * tag the user typed. Anything else is refused.
 */
export function parseTagsData(text: string): TagJson[] {
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return refuse('标签格式错误')
  }
  if (!Array.isArray(list)) return refuse('标签格式错误')
  if (list.length > MAX_TAGS) return refuse(`最多只能设置${MAX_TAGS}个标签`)
  return list.map((item: unknown) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return refuse('标签格式错误')
    const tag = item as Record<string, unknown>
    const id = tag.id ?? 0
    const name = typeof tag.tagName === 'string' ? tag.tagName.trim() : ''
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0 || !name) return refuse('标签格式错误')
    if ([...name].length > MAX_TAG_LENGTH) return refuse(`标签不能超过${MAX_TAG_LENGTH}个字`)
    return { id, tagName: name }
  })
}

/** The ids of the tags, making the typed ones (id 0) that are new; duplicates dropped. */
function resolveTagIds(db: SandboxDb, tags: TagJson[]): number[] {
  const ids: number[] = []
  for (const tag of tags) {
    let id = tag.id
    if (id > 0) {
      if (!db.prepare('SELECT 1 FROM tags WHERE id = ?').get(id)) refuse('标签不存在')
    } else {
      const known = db.prepare('SELECT id FROM tags WHERE tag_name = ?').get(tag.tagName) as
        { id: number } | undefined
      id =
        known?.id ??
        Number(db.prepare('INSERT INTO tags (tag_name) VALUES (?)').run(tag.tagName).lastInsertRowid)
    }
    if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

export function setUserTags(db: SandboxDb, uid: string, tags: TagJson[]): void {
  const ids = resolveTagIds(db, tags)
  db.prepare('DELETE FROM user_tags WHERE uid = ?').run(uid)
  const insert = db.prepare('INSERT INTO user_tags (uid, tag_id, position) VALUES (?, ?, ?)')
  ids.forEach((id, position) => insert.run(uid, id, position))
}

export function setCircleTags(db: SandboxDb, circleId: number, tags: TagJson[]): void {
  const ids = resolveTagIds(db, tags)
  db.prepare('DELETE FROM circle_tags WHERE circle_id = ?').run(circleId)
  const insert = db.prepare('INSERT INTO circle_tags (circle_id, tag_id, position) VALUES (?, ?, ?)')
  ids.forEach((id, position) => insert.run(circleId, id, position))
}

/** The user's interest tags, in the order chosen. */
export function userTags(db: SandboxDb, uid: string): TagJson[] {
  return db
    .prepare(
      `SELECT t.id AS id, t.tag_name AS tagName FROM user_tags u JOIN tags t ON t.id = u.tag_id
       WHERE u.uid = ? ORDER BY u.position`,
    )
    .all(uid) as TagJson[]
}

export function circleTags(db: SandboxDb, circleId: number): TagJson[] {
  return db
    .prepare(
      `SELECT t.id AS id, t.tag_name AS tagName FROM circle_tags c JOIN tags t ON t.id = c.tag_id
       WHERE c.circle_id = ? ORDER BY c.position`,
    )
    .all(circleId) as TagJson[]
}

/** A tag's id by its name (for the demo data). */
export function tagId(db: SandboxDb, name: string): number {
  return resolveTagIds(db, [{ id: 0, tagName: name }])[0]
}

/** Interest tags of users and circles: the recommended list and saving a choice. */
export const tagsModule: SandboxModule = {
  name: 'tags',
  schema(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS tags (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        tag_name TEXT NOT NULL UNIQUE,
        recommended INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS user_tags (
        uid TEXT NOT NULL,
        tag_id INTEGER NOT NULL REFERENCES tags(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (uid, tag_id)
      );
      CREATE TABLE IF NOT EXISTS circle_tags (
        circle_id INTEGER NOT NULL,
        tag_id INTEGER NOT NULL REFERENCES tags(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (circle_id, tag_id)
      );
    `)
  },
  seed({ db }) {
    const insert = db.prepare('INSERT OR IGNORE INTO tags (tag_name, recommended) VALUES (?, 1)')
    for (const name of RECOMMENDED_TAGS) insert.run(name)
  },
  routes(app, { db }) {
    app.post('/tags/fetchRecommendTags', (c) =>
      c.json(
        okEnvelope(
          db.prepare('SELECT id, tag_name AS tagName FROM tags WHERE recommended = 1 ORDER BY id').all(),
        ),
      ),
    )

    app.post('/tags/addTags', async (c) => {
      const uid = requireUid(c, db)
      const body = await jsonBody(c)
      const type = intField(body, 'tagsType', TAGS_OF_USER, TAGS_OF_CIRCLE)
      const tags = parseTagsData(textField(body, 'tagsData', '[]'))
      db.transaction(() => {
        if (type === TAGS_OF_USER) {
          setUserTags(db, uid, tags)
        } else {
          const circleId = optionalIdField(body, 'momentId') ?? refuse('请选择圈子')
          requireCreator(requireCircle(db, circleId), uid)
          setCircleTags(db, circleId, tags)
        }
      })()
      return c.json(okEnvelope())
    })
  },
}
