import fs from 'node:fs'
import path from 'node:path'
import type { Plugin, Rollup } from 'vite'

/** What the start fetches at once beside the start screen: these modules, their imports and their sheets. */
const FIRST_MODULES = ['/src/main.ts']

/**
 * V8 compiles every function of a script that opens with this comment while it streams the script in,
 * off the main thread, instead of on each function's first call on the main thread during the start.
 */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n'

/** The chunks the first screen runs: the page's own script and the modules the start needs, with their imports. */
function firstChunks(bundle: Rollup.OutputBundle, entry?: Rollup.OutputChunk) {
  const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (fileName: string) => {
    const c = bundle[fileName]
    if (!c || c.type !== 'chunk' || js.has(fileName)) return
    js.add(fileName)
    for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
    c.imports.forEach(visit)
  }
  for (const c of entry ? [entry] : chunks.filter((c) => c.isEntry)) js.add(c.fileName)
  const first = FIRST_MODULES.map((m) => chunks.find((x) => x.facadeModuleId?.endsWith(m)))
  // Another page built with this config (the bench's blank one) has only its entry.
  if (first.every((c) => !c)) return { js, css, app: false }
  first.forEach((c, i) => {
    if (!c) throw new Error(`no chunk for ${FIRST_MODULES[i]}`)
    visit(c.fileName)
  })
  return { js, css, app: true }
}

/**
 * The start's resources in index.html: preload hints for the app's modules (fetched and compiled, not
 * run) and the settings file, so they load while the start screen is shown, and the app's style sheet
 * at the end of the body, where it does not hold the first paint but is in place before the app runs
 * (the start script waits for it). The first screen's chunks are compiled eagerly.
 */
export function firstScreenPlugin(): Plugin {
  let outDir = ''
  return {
    name: 'lanyu:first-screen',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const { js, css, app } = firstChunks(ctx.bundle, ctx.chunk)
        if (!app) return []
        const link = (attrs: Record<string, string | boolean>, injectTo: 'head' | 'body' = 'head') => ({ tag: 'link', attrs, injectTo })
        return [
          link({ rel: 'preload', href: 'settings.json', as: 'fetch', crossorigin: true }),
          // The page's own script is already in the page.
          ...[...js].filter((f) => f !== ctx.chunk?.fileName).map((f) => link({ rel: 'modulepreload', href: `/${f}`, crossorigin: true })),
          ...[...css].map((f) => link({ rel: 'stylesheet', href: `/${f}`, crossorigin: true }, 'body')),
        ]
      },
    },
    // After everything else wrote the chunk: V8 looks for the comment at the very start of the file.
    writeBundle(_options, bundle) {
      for (const fileName of firstChunks(bundle).js) {
        const file = path.resolve(outDir, fileName)
        fs.writeFileSync(file, EAGER_COMPILE + fs.readFileSync(file, 'utf8'))
        const map = bundle[`${fileName}.map`]
        if (map?.type === 'asset') {
          // One line more at the top.
          const mapFile = `${file}.map`
          const m = JSON.parse(fs.readFileSync(mapFile, 'utf8'))
          fs.writeFileSync(mapFile, JSON.stringify({ ...m, mappings: `;${m.mappings}` }))
        }
      }
    },
  }
}
