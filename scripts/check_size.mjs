// The size budget of the first screen: the JavaScript the page entry loads before the app
// shows anything (the entry, its static imports, and what the entry itself imports on demand,
// namely the app and the simulated host, with their static imports), gzipped, read from the
// production build's manifest. Run after `vite build`; fails above the budget.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

const budgetKb = 120
const dist = path.resolve(process.argv[2] ?? 'dist')
const manifest = JSON.parse(readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8'))

const entry = manifest['index.html']
if (!entry?.isEntry) throw new Error('The build has no page entry index.html')

const files = new Set()
const addWithStaticImports = (key) => {
  const chunk = manifest[key]
  if (files.has(chunk.file)) return
  files.add(chunk.file)
  for (const imported of chunk.imports ?? []) addWithStaticImports(imported)
}
addWithStaticImports('index.html')
for (const imported of entry.dynamicImports ?? []) addWithStaticImports(imported)

let totalBytes = 0
for (const file of files) {
  const bytes = gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length
  totalBytes += bytes
  console.log(`  ${file.padEnd(40)} ${(bytes / 1000).toFixed(2).padStart(8)} kB gzip`)
}
const totalKb = totalBytes / 1000
const verdict = totalKb <= budgetKb ? 'within' : 'OVER'
console.log(
  `First-screen JavaScript: ${totalKb.toFixed(2)} kB gzip, budget ${budgetKb} kB: ${verdict} budget`,
)
if (totalKb > budgetKb) process.exit(1)
