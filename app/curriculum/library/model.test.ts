/*
 * Pins the exact strings that four pure functions of the model build: folder labels, the file name
 * a rename sends, the chat's system message and the add summary. The expected French is written
 * out here instead of being imported from the texts module, so a changed wording there fails these
 * cases too. The inputs are plain literals and nothing is mocked or shared between cases, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { addStatusLine, boPathLabel, buildBoChatSystemMessage, renamedFileName } from './model'

// A language name replaces the first segment only when the path has at least two, so 'fr' alone
// stays 'fr'. The 'constructor/x' row needs the own-property check: a plain lookup would find the
// function that objects inherit and put it in the label.
describe('boPathLabel', () => {
  it.each([
    ['fr/college/svt', 'Français › college › svt'],
    ['en/ks3', 'English › ks3'],
    ['id/smp/ipa', 'Bahasa Indonesia › smp › ipa'],
    ['fr', 'fr'],
    ['college/fr', 'college › fr'],
    ['SVT', 'SVT'],
    ['constructor/x', 'constructor › x'],
  ])('%s reads %s', (path, label) => {
    expect(boPathLabel(path)).toBe(label)
  })
})

describe('renamedFileName', () => {
  it.each([
    ['Plan', 'Plan.pdf'],
    ['Programme.PDF', 'Programme.PDF'],
    ['Notes.Pdf', 'Notes.Pdf'],
    ['cours.pdf.txt', 'cours.pdf.txt.pdf'],
  ])('%s is sent as %s', (typed, sent) => {
    expect(renamedFileName(typed)).toBe(sent)
  })
})

describe('buildBoChatSystemMessage', () => {
  const role = 'Tu es un expert en pédagogie et en programmes scolaires français (Bulletin Officiel).'
  const task =
    "Aide l'enseignant à comprendre les attendus officiels, à identifier les compétences, à préparer des activités alignées sur les programmes."

  it('has no context without a cycle or a cached text', () => {
    // The key is present but its text is empty, which counts the same as a missing key; with no
    // line collected, the context heading goes too.
    const selection = [{ matiere: 'SVT', file: 'a.pdf' }]
    expect(buildBoChatSystemMessage({ cycleName: '', selection, cache: { 'SVT/a.pdf': '' }, question: 'q' })).toBe(`${role}\n\n${task}`)
  })

  it('gives a cycle alone as its one context line', () => {
    expect(buildBoChatSystemMessage({ cycleName: 'Cycle 4', selection: [], cache: {}, question: 'q' })).toBe(
      `${role}\n\nContexte fourni :\nCycle : Cycle 4\n\n${task}`,
    )
  })

  it('puts each cached document in selection order, the file name kept whole, uncached ones left out', () => {
    const selection = [
      { matiere: 'fr/college/svt', file: 'b.pdf' },
      { matiere: 'SVT', file: 'unread.pdf' },
      { matiere: 'SVT', file: 'a.pdf' },
    ]
    const cache = { 'fr/college/svt/b.pdf': 'Texte B', 'SVT/a.pdf': 'Texte A' }
    expect(buildBoChatSystemMessage({ cycleName: 'Cycle 4', selection, cache, question: 'q' })).toBe(
      `${role}\n\nContexte fourni :\nCycle : Cycle 4\n\n--- Document BO : fr/college/svt / b.pdf ---\nTexte B\n---\n\n--- Document BO : SVT / a.pdf ---\nTexte A\n---\n\n${task}`,
    )
  })

  it('gives every document up to 12000 characters of passages, however many there are', () => {
    // The 400 sentences come to 19,489 characters, so the 12,000 budget really has to cut.
    const long = Array.from({ length: 400 }, (_, n) => `Phrase ${n} sur la photosynthèse et les cellules.`).join(' ')
    const selection = Array.from({ length: 10 }, (_, n) => ({ matiere: 'SVT', file: `d${n}.pdf` }))
    const cache = Object.fromEntries(selection.map((ref) => [`SVT/${ref.file}`, long]))
    const message = buildBoChatSystemMessage({ cycleName: '', selection, cache, question: 'photosynthèse' })
    const blocks = message.split('--- Document BO : ').slice(1)
    expect(long.length).toBeGreaterThan(12_000)
    expect(blocks).toHaveLength(10)
    for (const block of blocks) {
      const body = block.slice(block.indexOf('---\n') + 4, block.lastIndexOf('\n---'))
      // A budget split between the ten documents would leave 1,200 characters each and fail here:
      // the 12,000 applies per document.
      expect(body.length).toBeGreaterThan(6000)
      expect(body.length).toBeLessThanOrEqual(12_000 + 200)
    }
  })
})

// The line is ok only with at least one document added and no problem. In the third row two were
// added, yet one problem turns it to false while the summary stays in the text.
describe('addStatusLine', () => {
  it.each([
    [['a.pdf', 'b.pdf'], [], { ok: true, text: '2 documents ajoutés à « SVT ».' }],
    [['a.pdf'], [], { ok: true, text: '1 document ajouté à « SVT ».' }],
    [['a.pdf', 'b.pdf'], ["Ce fichier n'est pas un PDF."], { ok: false, text: "2 documents ajoutés à « SVT ». Ce fichier n'est pas un PDF." }],
    [[], ['Fichier vide.', 'Nom de document invalide.'], { ok: false, text: 'Fichier vide. Nom de document invalide.' }],
  ])('%j added with problems %j', (added, problems, line) => {
    expect(addStatusLine(added, 'SVT', problems)).toEqual(line)
  })
})
