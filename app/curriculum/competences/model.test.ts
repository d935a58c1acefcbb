/*
 * Pins the exact wording of the competence prompt and the way a reply becomes a report. The prompt
 * tests compare whole strings, line breaks included, so a change to a text or to the joining in
 * the model shows up here. The last group feeds `readCompetenceReport` malformed replies and
 * expects a complete report instead of a throw.
 */
import { describe, expect, it } from 'vitest'
import { buildSystemMessage, buildUserContent, buildUserText, curriculumQuery, pdfBlock, readCompetenceReport } from './model'

/**
 * Written out here instead of imported from the texts, so that an edit to the prompt has to be
 * made in both places.
 */
const systemLines =
  "Tu es un expert en programmes scolaires français et en ingénierie pédagogique.\nAnalyse l'activité fournie et identifie les compétences travaillées selon les programmes officiels (BO).\nSois précis et référence chaque compétence dans le programme officiel.\nRéponds UNIQUEMENT en JSON valide (pas de markdown)."

/**
 * Must match `JSON.stringify` with an indent of two, character for character.
 */
const template = `{
  "competences": [
    {
      "intitule": "Nom précis de la compétence",
      "reference": "Référence exacte dans le BO ou domaine de compétence",
      "domaine": "Domaine ou axe (ex: Démarche scientifique, Numérique...)"
    }
  ],
  "synthese": "Paragraphe synthétisant les compétences travaillées dans l'activité",
  "avertissement": "Inclure UNIQUEMENT si aucun document BO n'a été fourni dans le contexte (champ optionnel, laisser absent si le BO est disponible)"
}`

describe('the competence prompt', () => {
  it('ends the system message with the curriculum, or with the no-curriculum line when it is empty', () => {
    expect(buildSystemMessage('--- BO : SVT / a ---\nTexte')).toBe(
      `${systemLines}\n\nPROGRAMME OFFICIEL DE RÉFÉRENCE (BO) :\n--- BO : SVT / a ---\nTexte`,
    )
    expect(buildSystemMessage('')).toBe(
      `${systemLines}\n\n(Aucun document BO fourni — utilise tes connaissances des programmes officiels.)`,
    )
  })

  it('writes the user text with the activity section only when there are PDF blocks', () => {
    // Shared by both expectations below, which therefore differ in the activity section alone.
    const tail = `\n\nIdentifie les compétences travaillées dans cette activité selon le BO.\nRenvoie ce JSON :\n${template}`
    expect(buildUserText('SVT', '5ème', [])).toBe(`Matière : SVT\nNiveau : 5ème${tail}`)
    expect(buildUserText('SVT', '5ème', ['[a.pdf]\nA', '[b.pdf]\nB'])).toBe(
      `Matière : SVT\nNiveau : 5ème\n\nCONTENU DES ACTIVITÉS (PDF) :\n[a.pdf]\nA\n\n[b.pdf]\nB${tail}`,
    )
  })

  it('samples a long PDF to 20000 characters and keeps a short one whole', () => {
    expect(pdfBlock('a.pdf', 'Court.')).toBe('[a.pdf]\nCourt.')
    // The sentence has 40 characters, so this text has 40,000, twice the budget for one PDF.
    const long = 'Une phrase assez longue sur la cellule. '.repeat(1000)
    const block = pdfBlock('b.pdf', long)
    expect(block.startsWith('[b.pdf]\n')).toBe(true)
    // The bound sits 1,000 above the budget, since the block is longer than the sampled text: its
    // name line alone takes 8 characters.
    expect(block.length).toBeLessThan(21_000)
  })

  it('queries the curriculum with the subject, the grade and the first 4000 characters of the blocks', () => {
    // Without blocks the space after the grade remains.
    expect(curriculumQuery('SVT', '5ème', [])).toBe('SVT 5ème ')
    const query = curriculumQuery('SVT', '5ème', ['a'.repeat(3000), 'b'.repeat(3000)])
    // The joined blocks are cut, not the whole query: 3000 letters, one joining space and 999 more
    // make 4000, with subject and grade on top.
    expect(query).toBe(`SVT 5ème ${'a'.repeat(3000)} ${'b'.repeat(999)}`)
  })

  it('puts the images first, each under the media type of its bytes, and sends the text alone without images', () => {
    const png = 'iVBORw0KGgoAAAANSUhEUg=='
    const gif = 'R0lGODlhAQABAAAAACw='
    // Without images the content is a plain string, not a list with a single text part.
    expect(buildUserContent([], 'texte')).toBe('texte')
    // No file name or type is passed in, so the media types can come from the payloads alone.
    expect(buildUserContent([png, gif, '/9j/4AAQSkZJRg=='], 'texte')).toEqual([
      { type: 'image_url', image_url: { url: `data:image/png;base64,${png}`, detail: 'high' } },
      { type: 'image_url', image_url: { url: `data:image/gif;base64,${gif}`, detail: 'high' } },
      { type: 'image_url', image_url: { url: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==', detail: 'high' } },
      { type: 'text', text: 'texte' },
    ])
  })
})

describe('readCompetenceReport', () => {
  // A row holds its title, the parsed reply and the expected report. Entries that are not records
  // still count: `[1, null]` gives two items with empty fields, so the number of competences
  // matches the reply's list.
  it.each([
    ['a full reply', { competences: [{ intitule: 'I', reference: 'R', domaine: 'D' }], synthese: 'S' }, { competences: [{ intitule: 'I', reference: 'R', domaine: 'D' }], synthese: 'S' }],
    ['entries that are not records', { competences: [1, null], synthese: 'S', avertissement: 'W' }, { competences: [{ intitule: '', reference: '', domaine: '' }, { intitule: '', reference: '', domaine: '' }], synthese: 'S', avertissement: 'W' }],
    ['no list and a non-text synthesis', { competences: 'x', synthese: 3 }, { competences: [], synthese: '' }],
    ['a list instead of an object', [1, 2], { competences: [], synthese: '' }],
    ['null', null, { competences: [], synthese: '' }],
  ])('%s', (_case, parsed, report) => {
    expect(readCompetenceReport(parsed)).toEqual(report)
  })
})
