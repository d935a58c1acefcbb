// The quiz player (app/quiz/player/quizPlayer.ts and its style sheet) built as an entry of its own and
// handed to the application as two text constants of the module "virtual:quiz-player". The interface build
// and both test runs load it through this plugin, so the tests run the very bytes that the pages carry.
import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const moduleId = 'virtual:quiz-player'
const resolvedId = `\0${moduleId}`
const scriptEntry = 'app/quiz/player/quizPlayer.ts'
const styleSheet = 'app/quiz/player/quizPlayer.css'

export interface QuizPlayerAssets {
  script: string
  style: string
}

/** The player as one plain script (no module, no import) and its style sheet, read from `root`. */
export async function buildQuizPlayerAssets(root: string): Promise<QuizPlayerAssets> {
  const esbuild = await import('esbuild')
  const result = await esbuild.build({
    absWorkingDir: root,
    entryPoints: [scriptEntry],
    bundle: true,
    format: 'iife',
    // Pupils open the page in whatever browser the school has.
    target: 'es2017',
    minify: true,
    legalComments: 'none',
    write: false,
    logLevel: 'warning',
  })
  return { script: result.outputFiles[0].text.trim(), style: fs.readFileSync(path.join(root, styleSheet), 'utf8') }
}

export function quizPlayerPlugin(): Plugin {
  let root = process.cwd()
  return {
    name: 'quillmere-quiz-player',
    configResolved(config) {
      root = config.root
    },
    resolveId(id) {
      return id === moduleId ? resolvedId : undefined
    },
    async load(id) {
      if (id !== resolvedId) return undefined
      for (const file of fs.readdirSync(path.join(root, 'app/quiz/player'))) {
        this.addWatchFile(path.join(root, 'app/quiz/player', file))
      }
      const { script, style } = await buildQuizPlayerAssets(root)
      return `export const quizPlayerScript = ${JSON.stringify(script)}\nexport const quizPlayerStyle = ${JSON.stringify(style)}\n`
    },
  }
}
