/*
 * Compares the French prompt text with exact strings, since its wording and line breaks are what
 * the AI model receives. The excerpt and the section lines are built by the real helpers and then
 * passed to the prompt builder, as a generation does. Transcript lengths are chosen around the
 * 30,000-unit budget to reach both the whole and the sliced form.
 */
import { describe, expect, it } from 'vitest'
import { buildSections } from './model'
import { buildVideoQuizPrompt, describeSections, sectionTopUpHint, transcriptExcerpt } from './prompts'

describe('transcriptExcerpt', () => {
  it('keeps a transcript of 30,000 characters whole', () => {
    // Exactly the budget, which still counts as short; one more character would switch to slices.
    const transcript = 'a'.repeat(30_000)
    expect(transcriptExcerpt(transcript, 3)).toBe(`\n\nTRANSCRIPT :\n${transcript}`)
  })

  it('takes the start of each of 4 slices of a 40,000-character transcript, 7,500 characters at most', () => {
    // Each slice of 10,000 characters is made of its own letter, so a block shows which slice it came from.
    const transcript = ['A', 'B', 'C', 'D'].map((letter) => letter.repeat(10_000)).join('')
    // Slices are 40,000 / 4 = 10,000 long and blocks 30,000 / 4 = 7,500, so the last 2,500
    // characters of each slice are left out.
    const excerpt = transcriptExcerpt(transcript, 4)
    const head = '\n\nTRANSCRIPT (extraits de chaque section, la vidéo est longue) :\n'
    expect(excerpt.startsWith(head)).toBe(true)
    const blocks = excerpt.slice(head.length).split('\n\n')
    expect(blocks).toEqual(['A', 'B', 'C', 'D'].map((letter, i) => `[Section ${i + 1}]\n${letter.repeat(7_500)}`))
  })

  it('never cuts a block between the two halves of an emoji', () => {
    // The emoji takes two UTF-16 units, making 35,001 in all, so the text is sliced. The first
    // block may hold 15,000 units and would end on the emoji's first half; the cut steps back to
    // 14,999.
    const transcript = `${'a'.repeat(14_999)}😀${'b'.repeat(20_000)}`
    const first = /\[Section 1\]\n([^\n]*)/.exec(transcriptExcerpt(transcript, 2))?.[1]
    expect(first).toBe('a'.repeat(14_999))
  })

  it('says that there is no transcript', () => {
    // Spaces alone count as no transcript.
    expect(transcriptExcerpt('  ', 2)).toBe(
      '\n\n(Pas de transcript — génère des questions pertinentes basées sur le titre, la matière et le niveau.)',
    )
  })
})

describe('buildVideoQuizPrompt', () => {
  it('writes the title, the subject, the grade, the transcript, the sections and the reply example', () => {
    const prompt = buildVideoQuizPrompt({
      title: 'La cellule',
      matiere: 'SVT',
      niveau: '3ème',
      transcriptCtx: transcriptExcerpt('Bonjour à tous.', 2),
      sectionsDesc: describeSections(buildSections(125, 2)),
      questionsPerSection: 3,
    })
    // The transcript part brings its own two line breaks, which is why it follows the grade with
    // one blank line between. The times come from 125 s in two sections: 62 s shows as 1:02 and
    // 125 s as 2:05.
    expect(prompt).toBe(`Tu es un expert en ingénierie pédagogique française.
Génère des questions QCM pour un quiz vidéo.

Titre : La cellule
Matière : SVT
Niveau : 3ème

TRANSCRIPT :
Bonjour à tous.

Sections :
Section 1 : 0:00 → 1:02
Section 2 : 1:02 → 2:05

Pour chaque section, génère exactement 3 question(s) QCM à choix unique (1 bonne réponse, 3 mauvaises réponses).
Les questions doivent être en adéquation avec la matière, le niveau et le contenu de la section correspondante.

Réponds UNIQUEMENT en JSON valide (pas de markdown) :
{
  "sections": [
    {
      "index": 1,
      "questions": [
        {
          "text": "Question ?",
          "answers": [
            {
              "text": "Bonne réponse",
              "correct": true
            },
            {
              "text": "Mauvaise 1",
              "correct": false
            },
            {
              "text": "Mauvaise 2",
              "correct": false
            },
            {
              "text": "Mauvaise 3",
              "correct": false
            }
          ]
        }
      ]
    }
  ]
}`)
  })

  it('asks a section top-up for that section alone', () => {
    // The index is 1-based and repeated in the JSON shape, so the section in the reply can be
    // matched by its number.
    expect(sectionTopUpHint(2)).toBe(
      'Réponds avec la même structure {"sections":[{"index":2,"questions":[...]}]} contenant uniquement la section 2 et ses nouvelles questions.',
    )
  })
})
