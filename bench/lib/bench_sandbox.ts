// The sandboxes of a benchmark. BENCH_HOST (a loopback address such as 127.0.9.1) and BENCH_PORT
// place them, so that benchmarks running side by side keep apart: the n-th sandbox a run starts
// takes BENCH_HOST with n added to its last number, at BENCH_PORT. Without them each sandbox
// takes a free loopback address and port.
import { startScratchSandbox, type ScratchSandbox } from '../../sandbox/service/scratch_sandbox'

let started = 0

function nthAddress(base: string, n: number): string {
  const parts = base.split('.').map(Number)
  if (parts.length !== 4 || parts[0] !== 127 || parts.some((part) => !Number.isInteger(part))) {
    throw new Error(`BENCH_HOST must be a loopback address, not ${base}`)
  }
  const last = parts[3] + n
  if (last > 254) throw new Error(`BENCH_HOST ${base} leaves no room for ${n + 1} sandboxes`)
  return [...parts.slice(0, 3), last].join('.')
}

/** A scratch sandbox serving `staticDir`, placed as the environment says. */
export function startBenchSandbox(staticDir: string): Promise<ScratchSandbox> {
  const host = process.env.BENCH_HOST ? nthAddress(process.env.BENCH_HOST, started) : undefined
  const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : undefined
  started += 1
  return startScratchSandbox({ staticDir, host, port })
}
