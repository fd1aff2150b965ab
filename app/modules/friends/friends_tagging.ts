// Letter tags of the friends list: each name's pinyin and the A-Z group it
// falls under. pinyin-pro reads traditional characters and whole words itself.

import { pinyin } from 'pinyin-pro'
import type { FriendsListInfo } from '@/app/server/model/friends_list_info'

/** The tag of the list's search row, ahead of every letter. */
export const HEADER_TAG = '@'
/** The tag of every name that does not start with a Latin letter A-Z. */
export const OTHER_TAG = '#'

const PINYIN_OPTIONS = {
  toneType: 'none',
  type: 'string',
  surname: 'head',
  nonZh: 'consecutive',
} as const

/** The name in toneless pinyin, syllables joined by single blanks; other runs kept whole. */
export function namePinyin(name: string): string {
  return name === '' ? '' : pinyin(name, PINYIN_OPTIONS)
}

/** The group of a pinyin text: its first character upper-cased when that is A-Z, else "#". */
export function tagOf(pinyinText: string): string {
  const first = String.fromCodePoint(pinyinText.codePointAt(0) ?? 0x23).toUpperCase()
  return first >= 'A' && first <= 'Z' && first.length === 1 ? first : OTHER_TAG
}

function tagRank(tag: string): number {
  if (tag === HEADER_TAG) return 0
  if (tag === OTHER_TAG) return 2
  return 1
}

/** "@" first, "#" last, the letters between in letter order. */
export function compareTags(a: string, b: string): number {
  return tagRank(a) - tagRank(b) || (a < b ? -1 : a > b ? 1 : 0)
}

/**
 * Tags every entry (its pinyin and letter) and sorts the list in place by tag. A missing or
 * empty name is tagged "#" with an empty pinyin.
 */
export function tagFriends(list: FriendsListInfo[]): FriendsListInfo[] {
  for (const friend of list) {
    friend.namePinyin = namePinyin(friend.name ?? '')
    friend.tagIndex = tagOf(friend.namePinyin)
  }
  return list.sort((a, b) => compareTags(a.tagIndex ?? OTHER_TAG, b.tagIndex ?? OTHER_TAG))
}

/** Entries whose pinyin or name holds the trimmed query (case-sensitive); a blank query keeps all. */
export function searchFriends(list: readonly FriendsListInfo[], query: string): FriendsListInfo[] {
  const key = query.trim()
  return list.filter((f) => (f.namePinyin ?? '').includes(key) || (f.name ?? '').includes(key))
}

/** The index of the list: "@" for the search row, then each tag in list order, once. */
export function indexTags(list: readonly FriendsListInfo[]): string[] {
  const tags = [HEADER_TAG]
  for (const friend of list) {
    const tag = friend.tagIndex ?? OTHER_TAG
    if (tags[tags.length - 1] !== tag) tags.push(tag)
  }
  return tags
}
