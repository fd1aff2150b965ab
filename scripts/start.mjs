// npm start: build the app in its test configuration, then serve it from the sandbox.
import { spawnSync, spawn } from 'node:child_process'

const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname

const build = spawnSync(bin('vite'), ['build'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const service = spawn(bin('tsx'), ['sandbox/service/main.ts', ...process.argv.slice(2)], { stdio: 'inherit' })
service.on('exit', (code) => process.exit(code ?? 0))
