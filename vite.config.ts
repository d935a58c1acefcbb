import fs from 'node:fs'
import { createRequire } from 'node:module'
import os from 'node:os'
import path from 'node:path'
import react from '@vitejs/plugin-react'
import type { Plugin as EsbuildPlugin } from 'esbuild'
import { defineConfig, type Plugin } from 'vite'
import { quizPlayerPlugin } from './scripts/quizPlayerEntry'

// index.html gets the shell frame (sidebar and dashboard heading) drawn by React at build time, so that
// the window's first paint does not wait for the entry script.
const rootElement = '<div id="root"></div>'

// The views behind the sidebar load lazily in the page; the frame needs none of them.
const lazyViewsLeftOut: EsbuildPlugin = {
  name: 'lazy-views-left-out',
  setup(build) {
    build.onResolve({ filter: /.*/ }, (args) => (args.kind === 'dynamic-import' ? { path: args.path, external: true } : undefined))
  },
}

async function renderShellFrame(root: string): Promise<string> {
  const esbuild = await import('esbuild')
  const result = await esbuild.build({
    absWorkingDir: root,
    entryPoints: ['app/core/renderShellFrame.tsx'],
    bundle: true,
    platform: 'node',
    // CommonJS: react-dom/server requires Node's modules, which an ES bundle cannot.
    format: 'cjs',
    jsx: 'automatic',
    loader: { '.css': 'empty' },
    define: { 'process.env.NODE_ENV': '"production"' },
    minify: true,
    plugins: [lazyViewsLeftOut],
    write: false,
    logLevel: 'warning',
  })
  // One bundle with react and the icons in it, read once and removed.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-frame-'))
  const file = path.join(folder, 'frame.cjs')
  fs.writeFileSync(file, result.outputFiles[0].text)
  try {
    // The bundle is ours, just built from app/core/renderShellFrame.tsx.
    const module = createRequire(file)(file) as { renderShellFrame: () => string }
    return module.renderShellFrame()
  } finally {
    fs.rmSync(folder, { recursive: true, force: true })
  }
}

function shellFramePlugin(): Plugin {
  let root = process.cwd()
  return {
    name: 'quillmere-shell-frame',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    async transformIndexHtml(html) {
      if (!html.includes(rootElement)) throw new Error(`index.html has no ${rootElement}`)
      return html.replace(rootElement, `${await renderShellFrame(root)}${rootElement}`)
    },
  }
}

// The frame's styles travel in index.html itself: a stylesheet of its own would hold the first paint
// back by one more request.
function inlineEntryStylesPlugin(): Plugin {
  return {
    name: 'quillmere-inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        return html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (link, file: string) => {
          const asset = context.bundle?.[file]
          if (asset?.type !== 'asset') return link
          // "</style" would end the element early; "\3c " is the same "<" to CSS.
          return `<style>${String(asset.source).replace(/<\/style/gi, '\\3c /style')}</style>`
        })
      },
    },
  }
}

export default defineConfig({
  root: '.',
  publicDir: false,
  plugins: [react(), shellFramePlugin(), inlineEntryStylesPlugin(), quizPlayerPlugin()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
  },
})
