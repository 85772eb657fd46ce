import type { Plugin } from 'vite'

/** What the start fetches at once beside the start screen: these modules, their imports and their sheets. */
const FIRST_MODULES = ['/src/main.ts', '/src/pages/index/index.vue']

/**
 * Hints in index.html for what the start needs right after the first paint: the app's modules and the
 * entry page's (fetched and compiled, not run), their style sheets (fetched, not applied) and the
 * settings file, so all of it loads while the start screen is shown.
 */
export function firstScreenPlugin(): Plugin {
  return {
    name: 'lanyu:first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
        // The page's own script is already in the page.
        const js = new Set<string>(ctx.chunk ? [ctx.chunk.fileName] : [])
        const css = new Set<string>()
        const visit = (fileName: string) => {
          const c = bundle[fileName]
          if (!c || c.type !== 'chunk' || js.has(fileName)) return
          js.add(fileName)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          c.imports.forEach(visit)
        }
        const first = FIRST_MODULES.map((m) => chunks.find((x) => x.facadeModuleId?.endsWith(m)))
        if (first.every((c) => !c)) return [] // another page built with this config (the bench's blank one)
        first.forEach((c, i) => {
          if (!c) throw new Error(`no chunk for ${FIRST_MODULES[i]}`)
          visit(c.fileName)
        })
        const link = (attrs: Record<string, string | boolean>) => ({ tag: 'link', attrs, injectTo: 'head' as const })
        return [
          link({ rel: 'preload', href: 'settings.json', as: 'fetch', crossorigin: true }),
          ...[...js].filter((f) => f !== ctx.chunk?.fileName).map((f) => link({ rel: 'modulepreload', href: `/${f}`, crossorigin: true })),
          ...[...css].map((f) => link({ rel: 'preload', href: `/${f}`, as: 'style', crossorigin: true })),
        ]
      },
    },
  }
}
