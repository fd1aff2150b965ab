// `npm run bench [name ...]`: runs every benchmark of bench/ (each a `*.bench.ts` module whose
// default export is a `Benchmark`), or only the named ones, one after another.
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Benchmark } from './lib/benchmark'

const folder = import.meta.dirname
const wanted = process.argv.slice(2)
const files = readdirSync(folder)
  .filter((file) => file.endsWith('.bench.ts'))
  .sort()

for (const file of files) {
  const benchmark = (await import(pathToFileURL(path.join(folder, file)).href)).default as Benchmark
  if (wanted.length > 0 && !wanted.includes(benchmark.name)) continue
  console.log(`\n== ${benchmark.name}: ${benchmark.description}`)
  await benchmark.run()
}
