import { describe, expect, it } from 'vitest'
import type { ContentPart } from '../../core/ai'
import { matchingUserContent } from '../matching/prompts'
import { trueFalseUserContent } from '../truefalse/prompts'
import { qcmUserContent, type QcmPromptInput } from './prompts'

const base: QcmPromptInput = {
  subject: 'La photosynthèse',
  sourceText: '',
  sourceName: '',
  sourceKind: null,
  images: [],
  count: 10,
  countMode: 'fixed',
  severalRight: false,
  level: 'lycee',
}

const example = `{
  "questions": [
    {
      "title": "Titre court spécifique à cette question (3-5 mots)",
      "question": "Question complète ?",
      "multipleCorrect": false,
      "answers": [
        { "text": "Bonne réponse", "correct": true },
        { "text": "Mauvaise réponse 1", "correct": false },
        { "text": "Mauvaise réponse 2", "correct": false },
        { "text": "Mauvaise réponse 3", "correct": false }
      ]
    }
  ]
}`

describe('QCM prompts', () => {
  it('builds the subject message', () => {
    expect(qcmUserContent(base)).toBe(
      'Crée des QCM Moodle sur ce sujet : La photosynthèse\n' +
        'Niveau: lycee. Génère exactement 10 questions.\n' +
        'Chaque question a exactement UNE seule bonne réponse (multipleCorrect: false toujours).\n' +
        `Réponds avec ce JSON : ${example}`,
    )
  })

  it('builds the document message, the whole text when it fits the budget', () => {
    const content = qcmUserContent({
      ...base,
      sourceKind: 'pdf',
      sourceText: 'Texte du cours.',
      sourceName: 'cours.pdf',
      countMode: 'document',
      severalRight: true,
      level: 'college',
    })
    expect(content).toBe(
      'Crée des QCM Moodle depuis ce document. Niveau: college.\n\n' +
        'DOCUMENT : "cours.pdf"\n' +
        'CONTENU : Texte du cours.\n\n' +
        'Extrais TOUTES les questions pertinentes du document. Fidélité maximale.\n' +
        'Certaines questions peuvent avoir plusieurs bonnes réponses (indique multipleCorrect: true pour ces questions).\n' +
        `Réponds avec ce JSON : ${example}`,
    )
  })

  it('samples a PDF text over the budget of its count mode', () => {
    const long = 'Phrase du cours. '.repeat(5000)
    const fixed = qcmUserContent({ ...base, sourceKind: 'pdf', sourceText: long, sourceName: 'c.pdf' }) as string
    const deduced = qcmUserContent({ ...base, sourceKind: 'pdf', sourceText: long, sourceName: 'c.pdf', countMode: 'document' }) as string
    expect(fixed).toContain('CONTENU : [Document long (85k caractères)')
    expect(fixed.length).toBeLessThan(62_000)
    expect(deduced).toContain(`CONTENU : ${long}\n`)
  })

  it('sends photos as JPEG image parts before the text part', () => {
    const content = qcmUserContent({ ...base, sourceKind: 'image', sourceText: 'IMAGE_MODE', images: ['AAA', 'BBB'] }) as ContentPart[]
    expect(content.slice(0, 2)).toEqual([
      { type: 'image_url', image_url: { url: 'data:image/jpeg;base64,AAA', detail: 'high' } },
      { type: 'image_url', image_url: { url: 'data:image/jpeg;base64,BBB', detail: 'high' } },
    ])
    expect(content[2]).toEqual({
      type: 'text',
      text:
        'Crée des QCM Moodle depuis ce document. Niveau: lycee.\n' +
        'Génère exactement 10 questions.\n' +
        'Chaque question a exactement UNE seule bonne réponse (multipleCorrect: false toujours).\n' +
        `Réponds avec ce JSON : ${example}`,
    })
  })
})

describe('Vrai / Faux and Appariement prompts', () => {
  it('builds the true/false subject message', () => {
    expect(trueFalseUserContent({ ...base, subject: 'Le système solaire' })).toBe(
      'Crée des questions Vrai/Faux Moodle sur ce sujet : Le système solaire\n' +
        'Génère exactement 10 questions.\n' +
        'Équilibre entre questions vraies et fausses.\n' +
        'Réponds avec ce JSON : {\n' +
        '  "questions": [\n' +
        '    {\n' +
        '      "title": "Titre court de la question (ex: Vrai/Faux - Le Soleil)",\n' +
        '      "statement": "Affirmation complète à évaluer.",\n' +
        '      "answer": true\n' +
        '    }\n' +
        '  ]\n' +
        '}',
    )
  })

  it('builds the matching document message with the default budget', () => {
    expect(matchingUserContent({ ...base, count: 8, sourceKind: 'pdf', sourceText: 'Pays et capitales.', sourceName: 'geo.pdf' })).toBe(
      "Analyse ce document et crée un exercice d'appariement Moodle.\n\n" +
        'DOCUMENT : "geo.pdf"\n' +
        'CONTENU : Pays et capitales.\n\n' +
        'Extrais des paires pertinentes depuis le document.\n' +
        'Génère exactement 8 paires (ni plus, ni moins).\n' +
        'Réponds avec ce JSON : {\n' +
        `  "title": "Titre de l'appariement",\n` +
        `  "instruction": "Instruction claire pour l'élève (ex: Associe chaque pays à sa capitale.)",\n` +
        '  "pairs": [\n' +
        '    { "left": "Élément gauche", "right": "Élément droit correspondant" }\n' +
        '  ]\n' +
        '}',
    )
  })
})
