// npm run dev: the development back end plus Vite's dev server with hot reload on http://127.0.0.1:5173.
import { spawn } from 'node:child_process'
import { ensureDeps } from './deps.mjs'

ensureDeps()
const backend = spawn('npx', ['tsx', 'dev/main.ts', '--app-dir', 'dist-app', '--extra-origin', 'http://127.0.0.1:5173'], { stdio: 'inherit' })
const vite = spawn('npx', ['vite', '--mode', 'development'], { stdio: 'inherit' })
const stop = () => {
  backend.kill()
  vite.kill()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
backend.on('exit', stop)
vite.on('exit', stop)
