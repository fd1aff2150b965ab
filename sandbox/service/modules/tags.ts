/*
 * Reads the tags chosen for a user or a circle, stores them and serves the recommended list. A
 * choice arrives as JSON text, is checked as a whole, then resolved to ids in the shared tags
 * table, and finally replaces the owner's rows in a link table whose position column keeps the
 * order. Users and circles go through the same code, which differs only in the table and owner
 * column it is given. The setters open no transaction themselves; the request that saves a choice
 * wraps them in one, so that a refusal half way leaves no new tags behind.
 */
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
  // Counted as sent, before duplicates are dropped: eleven entries are refused even if two are the
  // same tag.
  if (list.length > MAX_TAGS) return refuse(`最多只能设置${MAX_TAGS}个标签`)
  return list.map((item: unknown) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return refuse('标签格式错误')
    const tag = item as Record<string, unknown>
    // A missing or null id counts as 0, a typed tag.
    const id = tag.id ?? 0
    // A name that is not text becomes empty and is refused below, even for an entry with a known
    // id.
    const name = typeof tag.tagName === 'string' ? tag.tagName.trim() : ''
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0 || !name) return refuse('标签格式错误')
    // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as one
    // character where length would say two.
    if ([...name].length > MAX_TAG_LENGTH) return refuse(`标签不能超过${MAX_TAG_LENGTH}个字`)
    return { id, tagName: name }
  })
}

/** The ids of the tags, making the typed ones (id 0) that are new; duplicates dropped. */
function resolveTagIds(db: SandboxDb, tags: TagJson[]): number[] {
  const ids: number[] = []
  for (const tag of tags) {
    let id = tag.id
    // For an existing tag only the id matters: the name sent along is ignored, and later reads
    // give the stored one.
    if (id > 0) {
      if (!db.prepare('SELECT 1 FROM tags WHERE id = ?').get(id)) refuse('标签不存在')
    } else {
      // A typed name that exists takes that tag's id, since tag_name is unique and a second insert
      // would fail.
      const known = db.prepare('SELECT id FROM tags WHERE tag_name = ?').get(tag.tagName) as
        { id: number } | undefined
      id =
        known?.id ??
        Number(db.prepare('INSERT INTO tags (tag_name) VALUES (?)').run(tag.tagName).lastInsertRowid)
    }
    // Compared after resolving, because a typed name and an id can mean the same tag: if a name
    // has id 3, sending it typed and as id 3 gives [3]. A repeated id would break the primary key
    // of the link tables.
    if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

/** The tables that give users and circles their tags, each with its owner column. */
const USER_TAGS = { table: 'user_tags', owner: 'uid' } as const
const CIRCLE_TAGS = { table: 'circle_tags', owner: 'circle_id' } as const
/**
 * Table and column names cannot be bound as parameters, so they are put into the SQL text. This
 * type limits them to the two constant pairs above.
 */
type TagLinks = typeof USER_TAGS | typeof CIRCLE_TAGS

/**
 * Replaces the whole choice; an empty list clears it. The ids are resolved before the delete, so
 * an unknown tag is refused while the old links are still in place.
 */
function setTags(db: SandboxDb, { table, owner }: TagLinks, ownerId: string | number, tags: TagJson[]): void {
  const ids = resolveTagIds(db, tags)
  db.prepare(`DELETE FROM ${table} WHERE ${owner} = ?`).run(ownerId)
  const insert = db.prepare(`INSERT INTO ${table} (${owner}, tag_id, position) VALUES (?, ?, ?)`)
  ids.forEach((id, position) => insert.run(ownerId, id, position))
}

/** The owner's tags, in the order chosen. */
function tagsOf(db: SandboxDb, { table, owner }: TagLinks, ownerId: string | number): TagJson[] {
  return db
    .prepare(
      `SELECT t.id AS id, t.tag_name AS tagName FROM ${table} l JOIN tags t ON t.id = l.tag_id
       WHERE l.${owner} = ? ORDER BY l.position`,
    )
    .all(ownerId) as TagJson[]
}

export function setUserTags(db: SandboxDb, uid: string, tags: TagJson[]): void {
  setTags(db, USER_TAGS, uid, tags)
}

export function setCircleTags(db: SandboxDb, circleId: number, tags: TagJson[]): void {
  setTags(db, CIRCLE_TAGS, circleId, tags)
}

/** The user's interest tags, in the order chosen. */
export function userTags(db: SandboxDb, uid: string): TagJson[] {
  return tagsOf(db, USER_TAGS, uid)
}

export function circleTags(db: SandboxDb, circleId: number): TagJson[] {
  return tagsOf(db, CIRCLE_TAGS, circleId)
}

/** A tag's id by its name (for the demo data). */
export function tagId(db: SandboxDb, name: string): number {
  // Makes the tag if no tag has that name. One entry goes in, so exactly one id comes out.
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
    // IGNORE leaves an existing tag as it is, including its flag. Typed tags get the default 0 and
    // so stay out of the recommended list.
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
      // The fallback is an empty list, which clears the choice.
      const tags = parseTagsData(textField(body, 'tagsData', '[]'))
      db.transaction(() => {
        if (type === TAGS_OF_USER) {
          setUserTags(db, uid, tags)
        } else {
          const circleId = optionalIdField(body, 'momentId') ?? refuse('请选择圈子')
          // The circle must exist and the caller must be its creator before its links are touched.
          requireCreator(requireCircle(db, circleId), uid)
          setCircleTags(db, circleId, tags)
        }
      })()
      return c.json(okEnvelope())
    })
  },
}
