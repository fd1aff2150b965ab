// Benchmark: tagging and sorting a friends list of 5,000 generated names
// (Chinese, Latin and mixed), as the friends page does once per load.
// Run on its own: npx tsx bench/friends_tagging.bench.ts

import { tagFriends } from '../app/modules/friends/friends_tagging'
import { FriendsListInfo } from '../app/server/model/friends_list_info'
import type { Benchmark } from './lib/benchmark'

const FRIENDS = 5000
const RUNS = 15
const BUDGET_MS = 50

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤張陳楊黃趙劉'
const GIVEN =
  '伟芳娜秀敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍红鹏飞鑫波斌宇浩凯健俊帆帅旭宁龙林欣晨晶婷雪琳颖倩慧佳琪梦瑶博文轩睿宸逸'
const LATIN = ['Tom', 'amy', 'Zoe', 'Émile', 'olivia', 'Liam', 'Noah', 'emma', 'Ava', 'Mia', 'Lucas', 'Ethan']
const OTHERS = ['9号', '#1', '😀', '_x', ' 张', '']

// A fixed-seed generator, so every run tags the same names.
function random(seed: number): () => number {
  // The multiplier times a state below 2^32 stays under 2^53, so the arithmetic is exact. Seed 42
  // gives 1083814273 first, which is returned as about 0.252.
  let state = seed
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296
    return state / 4294967296
  }
}

function pick<T>(next: () => number, items: ArrayLike<T>): T {
  // The draw is below 1, so the index stays inside a non-empty list. A string is picked by UTF-16
  // unit, which suits the surname and given-name characters.
  return items[Math.floor(next() * items.length)]
}

function generateNames(count: number): string[] {
  const next = random(42)
  return Array.from({ length: count }, () => {
    // One draw splits the names about 60% Chinese, 25% Latin, 10% mixed and 5% others. Adding or
    // reordering draws changes every later name, and so the figures' comparability.
    const kind = next()
    const chinese = () => pick(next, SURNAMES) + pick(next, GIVEN) + (next() < 0.6 ? pick(next, GIVEN) : '')
    if (kind < 0.6) return chinese()
    if (kind < 0.85) return pick(next, LATIN) + (next() < 0.3 ? String(Math.floor(next() * 100)) : '')
    if (kind < 0.95) return pick(next, LATIN) + chinese()
    return pick(next, OTHERS)
  })
}

function friendsOf(names: readonly string[]): FriendsListInfo[] {
  return names.map((name, i) => new FriendsListInfo({ name, uid: String(i) }))
}

export interface TaggingFigures {
  friends: number
  runs: number
  medianMs: number
  worstMs: number
  budgetMs: number
}

/** Tags and sorts fresh copies of the list; the first run warms the converter's tables. */
export function benchFriendsTagging(): TaggingFigures {
  const names = generateNames(FRIENDS)
  tagFriends(friendsOf(names))
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    // The copy is built before the clock starts, so creating 5,000 objects is not timed and no run
    // gets a list already tagged.
    const list = friendsOf(names)
    const start = performance.now()
    tagFriends(list)
    times.push(performance.now() - start)
  }
  // The comparator is needed because a plain sort compares as text, putting 10.2 before 9.5. With
  // 15 runs, index 7 is the median and index 14 the worst.
  times.sort((a, b) => a - b)
  return {
    friends: FRIENDS,
    runs: RUNS,
    medianMs: times[Math.floor(RUNS / 2)],
    worstMs: times[RUNS - 1],
    budgetMs: BUDGET_MS,
  }
}

function printFigures(): void {
  const figures = benchFriendsTagging()
  // Only the median decides the verdict; a slow worst run is merely printed.
  const verdict = figures.medianMs <= figures.budgetMs ? 'within' : 'OVER'
  console.log(
    `friends tagging: ${figures.friends} names, median ${figures.medianMs.toFixed(1)} ms, ` +
      `worst ${figures.worstMs.toFixed(1)} ms over ${figures.runs} runs (${verdict} the ${figures.budgetMs} ms budget)`,
  )
  if (verdict === 'OVER') process.exitCode = 1
}

export default {
  name: 'friends-tagging',
  description: `tagging and sorting ${FRIENDS} friends by pinyin letter (budget ${BUDGET_MS} ms)`,
  run: async () => printFigures(),
} satisfies Benchmark

// Skipped when the bench runner imports the module, which calls `run` itself.
if (import.meta.url === `file://${process.argv[1]}`) printFigures()
