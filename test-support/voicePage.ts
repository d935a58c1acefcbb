// Runs the page's voice module inside a browser page of the application: the module is built once with
// Vite (its dynamic imports kept as chunks, as in the application's own build) and served to the page
// under /voice-test/ on the page's own origin, so the bridge, the CSP and the audio decoder are the real ones.
//
//   const voiceModule = await buildVoiceModule()
//   await serveVoiceModule(app.page, voiceModule)
//   await app.page.evaluate(async () => (await import('/voice-test/voice.js')).detectLanguages(['…']))
//   voiceModule.close()
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { build } from 'vite'

export const voiceModulePath = '/voice-test/voice.js'

export interface VoiceModuleBuild {
  dir: string
  /** The paths under /voice-test/ that the page asked for, in order. */
  served: string[]
  close(): void
}

const entry = path.resolve(import.meta.dirname, 'voicePageEntry.ts')

export async function buildVoiceModule(): Promise<VoiceModuleBuild> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-voice-'))
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    // Library mode leaves this to the consumer; the page has no process.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    root: path.resolve(import.meta.dirname, '..'),
    build: {
      outDir: dir,
      emptyOutDir: true,
      minify: false,
      target: 'es2022',
      lib: { entry, formats: ['es'], fileName: () => 'voice.js' },
    },
  })
  return { dir, served: [], close: () => fs.rmSync(dir, { recursive: true, force: true }) }
}

export async function serveVoiceModule(page: Page, module: VoiceModuleBuild): Promise<void> {
  await page.route('**/voice-test/**', async (route) => {
    const name = new URL(route.request().url()).pathname.slice('/voice-test/'.length)
    const file = path.join(module.dir, name)
    if (name.includes('..') || !fs.existsSync(file)) {
      await route.fulfill({ status: 404, body: '' })
      return
    }
    module.served.push(name)
    await route.fulfill({ status: 200, contentType: 'text/javascript', body: fs.readFileSync(file) })
  })
}
