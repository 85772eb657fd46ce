import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'

function builtText(dir: string): string {
  const assets = path.join(dir, 'assets')
  return fs
    .readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(assets, f), 'utf8'))
    .join('\n')
}

describe('builds', () => {
  it('the production build holds no phone simulator; the end-to-end build does', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'lanyu-prod-'))
    execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' })
    expect(builtText(out)).not.toContain('__lanyu')
    expect(fs.readdirSync(path.join(out, 'assets')).some((f) => f.startsWith('simulator'))).toBe(false)
    expect(builtText('dist-e2e')).toContain('__lanyu')
    fs.rmSync(out, { recursive: true, force: true })
  })
})
