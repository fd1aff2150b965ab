/*
 * Pins down how names become pinyin and a letter tag, how tagged lists are ordered, and which
 * entries a search finds. The search tests run on a list that has gone through tagFriends, since
 * searching relies on the pinyin stored there.
 */
import { describe, expect, it } from 'vitest'
import { FriendsListInfo } from '@/app/server/model/friends_list_info'
import { indexTags, searchFriends, tagFriends } from './friends_tagging'

const friend = (name: string | null, uid = name ?? 'none') => new FriendsListInfo({ name, uid })

describe('tagging', () => {
  it('sorts the server order Wang, Li, An into An, Li, Wang with the index @, A, L, W', () => {
    const list = tagFriends([friend('Wang'), friend('Li'), friend('An')])
    expect(list.map((f) => [f.name, f.tagIndex])).toEqual([
      ['An', 'A'],
      ['Li', 'L'],
      ['Wang', 'W'],
    ])
    expect(indexTags(list)).toEqual(['@', 'A', 'L', 'W'])
  })

  // The tag depends on the first character of the pinyin alone. '9号' becomes '9 hao' and falls
  // under "#" despite the letters that follow; the leading blank of ' 张' does the same, and 'É'
  // lies outside A-Z even in upper case.
  it.each([
    ['tom', 'tom', 'T'],
    ['張三', 'zhang san', 'Z'],
    ['张三', 'zhang san', 'Z'],
    ['曾小明', 'zeng xiao ming', 'Z'],
    ['9号', '9 hao', '#'],
    ['#1', '#1', '#'],
    ['😀', '😀', '#'],
    ['Émile', 'Émile', '#'],
    [' 张', '  zhang', '#'],
    ['', '', '#'],
    [null, '', '#'],
  ])('%j has the pinyin %j and the tag %s', (name, pinyin, tag) => {
    const [tagged] = tagFriends([friend(name)])
    expect([tagged.namePinyin, tagged.tagIndex]).toEqual([pinyin, tag])
  })

  it('lists every "#" entry after Z', () => {
    const names = ['9号', 'Zoe', '😀', '#1', 'Émile', '', null, 'Amy']
    // Passes the position as uid, so that the entries stay distinct whatever their names are.
    const list = tagFriends(names.map((n, i) => friend(n, String(i))))
    expect(list.map((f) => f.tagIndex)).toEqual(['A', 'Z', '#', '#', '#', '#', '#', '#'])
    expect(indexTags(list)).toEqual(['@', 'A', 'Z', '#'])
  })

  it('gives an empty list only the search row in the index', () => {
    expect(indexTags(tagFriends([]))).toEqual(['@'])
  })
})

describe('search', () => {
  // Tagging sorts this to 李四 (L), then 张三, Zhang and zhangsan (all Z). Sorting is stable, so equal
  // tags keep their input order, which the expectations below depend on.
  const list = tagFriends([friend('张三'), friend('Zhang'), friend('李四'), friend('zhangsan')])

  // Matching is case-sensitive: 'zhang' is found in the pinyin 'zhang san' and in 'zhangsan' but
  // not in 'Zhang'. '李' matches through the name, as the pinyin holds no Chinese characters.
  it.each([
    ['zhang', ['张三', 'zhangsan']],
    [' zhang ', ['张三', 'zhangsan']],
    ['Zhang', ['Zhang']],
    ['zhang san', ['张三']],
    ['李', ['李四']],
    ['', ['李四', '张三', 'Zhang', 'zhangsan']],
    ['   ', ['李四', '张三', 'Zhang', 'zhangsan']],
  ])('%j finds %j', (query, names) => {
    expect(searchFriends(list, query).map((f) => f.name)).toEqual(names)
  })

  it('does not find 张三 by "zhangsan": its syllables are apart', () => {
    expect(searchFriends(list, 'zhangsan').map((f) => f.name)).toEqual(['zhangsan'])
  })
})
