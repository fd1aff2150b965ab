/** One benchmark of bench/: a module `bench/<name>.bench.ts` exports one as its default. */
export interface Benchmark {
  /** The name `npm run bench <name>` picks it by. */
  readonly name: string
  /** One line on what it measures. */
  readonly description: string
  /** Measures and prints its figures. */
  run(): Promise<void>
}
