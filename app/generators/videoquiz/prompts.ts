// The one request of the video quiz: its prompt, the transcript part of it and the top-up hint of a section.
import { cutUnits } from '../../core/textCut'
import { formatClock, type VideoSection } from './model'

/** The most transcript the prompt carries, in UTF-16 code units. */
export const transcriptBudget = 30_000

/** The transcript as the prompt takes it: whole when short, else the start of each section's share. */
export function transcriptExcerpt(transcript: string, sectionCount: number): string {
  if (transcript.trim() === '') {
    return '\n\n(Pas de transcript — génère des questions pertinentes basées sur le titre, la matière et le niveau.)'
  }
  if (transcript.length <= transcriptBudget) return `\n\nTRANSCRIPT :\n${transcript}`
  // Slices follow the text's length, not the sections' times.
  const slice = Math.ceil(transcript.length / sectionCount)
  const blockLength = Math.floor(transcriptBudget / sectionCount)
  const blocks = Array.from({ length: sectionCount }, (_, i) => {
    const part = cutUnits(transcript.slice(i * slice, (i + 1) * slice), blockLength)
    return `[Section ${i + 1}]\n${part}`
  })
  return `\n\nTRANSCRIPT (extraits de chaque section, la vidéo est longue) :\n${blocks.join('\n\n')}`
}

/** One line per section, "Section 1 : 0:00 → 1:02". */
export function describeSections(sections: readonly VideoSection[]): string {
  return sections.map((section) => `Section ${section.index} : ${formatClock(section.startSec)} → ${formatClock(section.endSec)}`).join('\n')
}

export interface VideoQuizPromptInput {
  title: string
  matiere: string
  niveau: string
  /** What transcriptExcerpt gave, starting with its two line breaks. */
  transcriptCtx: string
  sectionsDesc: string
  questionsPerSection: number
}

const replyExample = {
  sections: [
    {
      index: 1,
      questions: [
        {
          text: 'Question ?',
          answers: [
            { text: 'Bonne réponse', correct: true },
            { text: 'Mauvaise 1', correct: false },
            { text: 'Mauvaise 2', correct: false },
            { text: 'Mauvaise 3', correct: false },
          ],
        },
      ],
    },
  ],
}

export function buildVideoQuizPrompt(input: VideoQuizPromptInput): string {
  return [
    'Tu es un expert en ingénierie pédagogique française.',
    'Génère des questions QCM pour un quiz vidéo.',
    '',
    `Titre : ${input.title}`,
    `Matière : ${input.matiere}`,
    `Niveau : ${input.niveau}${input.transcriptCtx}`,
    '',
    'Sections :',
    input.sectionsDesc,
    '',
    `Pour chaque section, génère exactement ${input.questionsPerSection} question(s) QCM à choix unique (1 bonne réponse, 3 mauvaises réponses).`,
    'Les questions doivent être en adéquation avec la matière, le niveau et le contenu de la section correspondante.',
    '',
    'Réponds UNIQUEMENT en JSON valide (pas de markdown) :',
    JSON.stringify(replyExample, null, 2),
  ].join('\n')
}

/** Added to the top-up request of section `index`, so that the reply names the section it completes. */
export function sectionTopUpHint(index: number): string {
  return `Réponds avec la même structure {"sections":[{"index":${index},"questions":[...]}]} contenant uniquement la section ${index} et ses nouvelles questions.`
}

/** The French plural the top-up request names the missing items by. */
export function sectionTopUpNoun(index: number): string {
  return `questions pour la section ${index}`
}
