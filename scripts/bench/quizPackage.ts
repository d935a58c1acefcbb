// The SCORM quiz package of a 40-question quiz voiced in three languages (720 made-up MP3s of 25 KB)
// against Info-ZIP's `zip -r -n .mp3` of the same files. The package writer reaches the player through a
// module of the interface build, so it is loaded through Vite as the application's build loads it.
import { randomFillSync } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { createServer } from 'vite'
import type { PlayerData, PlayerLanguage, PlayerQuestion } from '../../app/quiz/player/playerData'
import type * as QuizScorm from '../../app/quiz/playerExport/quizScorm'
import { playerUiStrings } from '../../app/quiz/player/uiStrings'
import { quizPlayerPlugin } from '../quizPlayerEntry'
import { inTemporaryFolder, timeProgram, timeTask, type BenchResult, type Measurement } from './measurement'

const questionCount = 40
const languages = [
  ['fr', 'fr-FR'],
  ['en', 'en-GB'],
  ['es', 'es-ES'],
] as const
const mp3Size = 25 * 1024

/**
 * Vite runs here in middleware mode, to transform and evaluate the module without listening on a
 * port of its own. The functions it returns are called after this server has closed.
 */
async function loadQuizScorm(): Promise<typeof QuizScorm> {
  const server = await createServer({
    root: path.resolve(import.meta.dirname, '../..'),
    configFile: false,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    plugins: [quizPlayerPlugin()],
  })
  try {
    // The await matters: without it the finally block would start closing the server while the
    // module was still loading.
    return (await server.ssrLoadModule('/app/quiz/playerExport/quizScorm.ts')) as typeof QuizScorm
  } finally {
    await server.close()
  }
}

/**
 * Builds one table of texts that the questions point into by index. Each question adds six:
 * question 0 takes 0 for its statement, 1 to 4 for its answers and 5 for its explanation, and
 * question 1 starts at 6. That makes 240 texts, and one audio file per text and language gives
 * 720. All languages share the same texts array.
 */
function quizData(): { data: PlayerData; audio: QuizScorm.AudioFile[] } {
  const texts: string[] = []
  const questions: PlayerQuestion[] = Array.from({ length: questionCount }, (_, index) => {
    const q = texts.push(`Question ${index + 1} : quel rôle joue la photosynthèse dans la croissance d’une plante verte ?`) - 1
    const opts = [1, 2, 3, 4].map((answer) => texts.push(`Réponse ${answer} de la question ${index + 1}, assez longue pour en être une`) - 1)
    const expl = texts.push('La plante fabrique sa matière organique à partir de la lumière.') - 1
    // No feedback text is added to the table, so fb holds -1, which is no index into it.
    return { image: null, multiple: false, correct: [1], k: { q, opts, expl, fb: [-1, -1, -1, -1] } }
  })
  const audio: QuizScorm.AudioFile[] = []
  const langs: PlayerLanguage[] = languages.map(([code, locale]) => ({
    code,
    label: code,
    locale,
    texts,
    audio: texts.map((_, index) => {
      // Random bytes barely compress, much like real MP3 data, and no two files are alike.
      const file = { path: `audio/${code}/${index}.mp3`, bytes: randomFillSync(new Uint8Array(mp3Size)) }
      // The bytes go to the flat list while the language keeps only the path, so both sides must
      // use the same string.
      audio.push(file)
      return file.path
    }),
    ui: { ...playerUiStrings },
  }))
  const data: PlayerData = { id: 'bench', title: 'Photosynthèse', description: '', mastery: 60, shuffleQuestions: false, shuffleOptions: true, feedback: 'immediate', dys: false, scorm: true, questions, langs }
  return { data, audio }
}

export const quizPackageMeasurement: Measurement = {
  id: 'quiz-package',
  run: () =>
    inTemporaryFolder(async (folder) => {
      const { quizScormEntries, buildQuizScormZip } = await loadQuizScorm()
      const { data, audio } = quizData()
      // Waiting for arrayBuffer() counts the production of the final bytes in the time.
      const ours = await timeTask(() => buildQuizScormZip(data, audio).arrayBuffer())
      const tree = path.join(folder, 'tree')
      // The same entries are written out as plain files, outside both timings, so that zip packs
      // the same content.
      for (const entry of quizScormEntries(data, audio)) {
        fs.mkdirSync(path.dirname(path.join(tree, entry.path)), { recursive: true })
        fs.writeFileSync(path.join(tree, entry.path), entry.content)
      }
      const archive = path.join(folder, 'reference.zip')
      // zip updates an archive that already exists, so the old one is removed beforehand; force
      // covers the first time, when there is none. The archive lies outside the tree, which keeps
      // it from being packed into itself.
      const reference = await timeProgram('zip', ['-q', '-r', '-n', '.mp3', archive, '.'], { cwd: tree, before: () => fs.rmSync(archive, { force: true }) })
      const result: BenchResult = {
        name: `SCORM quiz package, ${questionCount} questions voiced in ${languages.length} languages (${audio.length} MP3s of 25 KB)`,
        ours,
        referenceName: 'zip -r -n .mp3',
        reference,
        unit: 'ms',
        bound: 2,
      }
      return [result]
    }),
}
