// Player data for the quiz player's browser tests, and the page opened from a folder through file://.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { buildPlayerPage } from '../app/quiz/playerExport/playerPage'
import type { PlayerData, PlayerLanguage, PlayerQuestion } from '../app/quiz/player/playerData'
import { playerUiStrings } from '../app/quiz/player/uiStrings'

export interface FixtureQuestion {
  statement: string
  options: string[]
  correct: number[]
  multiple?: boolean
  explanation?: string
  comments?: string[]
}

/** Question n: "Question n ?" with options "Qn-a" to "Qn-d", the first one right. */
export const plainQuestion = (n: number): FixtureQuestion => ({
  statement: `Question ${n} ?`,
  options: ['a', 'b', 'c', 'd'].map((suffix) => `Q${n}-${suffix}`),
  correct: [0],
})

/** The texts and questions laid out as the export lays them out: statement, options, explanation, comments. */
export function playerData(questions: FixtureQuestion[], fields: Partial<PlayerData> = {}, extraPacks: Omit<PlayerLanguage, 'texts' | 'audio'>[] = []): PlayerData {
  const texts: string[] = []
  const add = (text: string) => texts.push(text) - 1
  const played: PlayerQuestion[] = questions.map((question) => {
    const q = add(question.statement)
    const opts = question.options.map(add)
    const expl = question.explanation ? add(question.explanation) : -1
    const fb = question.options.map((_, index) => (question.comments?.[index] ? add(question.comments[index]) : -1))
    return { image: null, multiple: question.multiple ?? false, correct: question.correct, k: { q, opts, expl, fb } }
  })
  const first: PlayerLanguage = { code: 'fr', label: 'Français', locale: 'fr-FR', texts, audio: texts.map(() => ''), ui: { ...playerUiStrings } }
  return {
    id: 'quiz-1',
    title: 'Quiz de test',
    description: '',
    mastery: 60,
    shuffleQuestions: false,
    shuffleOptions: false,
    feedback: 'immediate',
    dys: false,
    scorm: false,
    questions: played,
    langs: [first, ...extraPacks.map((pack) => ({ ...pack, texts: texts.map((text) => `${pack.code}:${text}`), audio: texts.map(() => '') }))],
    ...fields,
  }
}

const pagesFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'quiz-player-'))
process.once('exit', () => fs.rmSync(pagesFolder, { recursive: true, force: true }))

/** The page written into a new folder with the given files beside it; its file:// address. */
export function writePlayerPage(data: PlayerData, files: Record<string, Uint8Array> = {}): string {
  const folder = fs.mkdtempSync(path.join(pagesFolder, 'page-'))
  fs.writeFileSync(path.join(folder, 'index.html'), buildPlayerPage(data))
  for (const [name, bytes] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(folder, name)), { recursive: true })
    fs.writeFileSync(path.join(folder, name), bytes)
  }
  return pathToFileURL(path.join(folder, 'index.html')).href
}
