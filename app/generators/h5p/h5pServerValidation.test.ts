// Our packages imported by an independent H5P server: accepted by its package validation, and
// their content left as written by its semantics-based sanitising, so the player shows every field.
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { describeRefusal, startH5PServer, type H5PServer, type ImportedContent } from '../../../test-support/h5pServer'
import { buildFlashcardsZip, cardImageFallbackSize } from './flashcards'
import { finalizeZip, type PackageEntry } from './packageEntries'
import { decodeBase64, planPackedImage, type PackedImage } from './packageImages'
import { buildPresentationZip } from './presentation'
import { buildQuestionSetZip, questionImageFallbackSize } from './questionSet'
import type { Flashcard, H5PQuestion, SlideDeck } from './records'
import { attached, pngBase64, svgText } from './testFixtures'

let server: H5PServer
beforeAll(() => {
  server = startH5PServer()
})
afterAll(() => server.close())

function kept(image: (typeof attached)[keyof typeof attached], fallback: { width: number; height: number }): PackedImage {
  const plan = planPackedImage(image, fallback)
  if (plan.action !== 'keep') throw new Error('fixture not kept')
  return plan.image
}

const questions: H5PQuestion[] = [
  {
    question: 'Un TGV roule à 320 km/h : quelle est sa vitesse en <b>m/s</b> ? "Arrondis" & justifie',
    answers: [
      { text: 'Environ 89 m/s', correct: true, feedback: 'Exact : 320 ÷ 3,6 ≈ 88,9 <em>m/s</em>' },
      { text: '320 km/h < 100 m/s', correct: false, feedback: 'Non car…' },
      { text: "L'écart est nul", correct: false },
    ],
    image: attached.png,
  },
  { question: 'Où se trouve la tour Eiffel ?', answers: [{ text: 'Paris', correct: true }, { text: 'Lyon', correct: false }] },
]

const cards: Flashcard[] = [
  { front: 'Unité de vitesse', back: 'km/h', hint: 'Kilomètres <par> heure & "pas" m/s', image: attached.jpeg },
  { front: 'H₂O < "eau" ?', back: "l'eau / la glace", hint: '' },
  { front: 'Élève', back: 'élève' },
]

const deck: SlideDeck = {
  title: 'La photosynthèse — <intro> & "bilan"',
  slides: [
    { title: 'Intro', content: 'La lumière & les feuilles.', keyPoints: ['Chlorophylle', 'CO₂ < O₂ ?', '"Énergie" lumineuse'] },
    { title: 'Bilan', content: '', keyPoints: [] },
  ],
}
const slidePicture = decodeBase64(pngBase64) as Uint8Array

const packages = {
  'Question Set': () =>
    buildQuestionSetZip('Vitesses & <unités> : "révision" été', questions, [
      kept(attached.png, questionImageFallbackSize),
      undefined,
    ]),
  Flashcards: () =>
    buildFlashcardsZip('Cartes à réviser <b>km/h</b>', cards, [kept(attached.jpeg, cardImageFallbackSize), undefined, undefined]),
  'Course Presentation': () => buildPresentationZip(deck, [slidePicture, slidePicture]),
} satisfies Record<string, () => PackageEntry[]>

function entryJson(entries: readonly PackageEntry[], path: string): Record<string, unknown> {
  const entry = entries.find((candidate) => candidate.path === path)
  if (entry === undefined) throw new Error(`${path} missing`)
  return JSON.parse(typeof entry.content === 'string' ? entry.content : strFromU8(entry.content))
}

/**
 * Two rewrites of this server that H5P's own PHP validator does not make, set aside on both sides:
 * its HTML filter keeps only style attributes (PHP keeps every attribute but on* ones), so
 * `<div class="correct">` loses its class; and it decodes `&quot;` in plain-text fields (PHP's
 * htmlspecialchars without double encoding leaves it). Neither changes the text a reader sees.
 */
function withoutServerRewrites(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value, (_key, item: unknown) =>
    typeof item === 'string' ? item.replaceAll(' class="correct"', '').replaceAll('&quot;', '"') : item,
  ))
}

async function imported(bytes: Uint8Array): Promise<ImportedContent> {
  try {
    return await server.importPackage(bytes)
  } catch (error) {
    throw new Error(`refused: ${describeRefusal(error)}`)
  }
}

describe('our packages imported by an independent H5P server', () => {
  it.each(Object.entries(packages))('%s: accepted, its content and pictures stored as written', async (_kind, build) => {
    const entries = build()
    const result = await imported(finalizeZip(entries))

    expect(withoutServerRewrites(result.parameters)).toEqual(withoutServerRewrites(entryJson(entries, 'content/content.json')))

    const pictures = entries.filter((entry) => entry.path.startsWith('content/images/'))
    expect(pictures.length).toBeGreaterThan(0)
    expect(new Map([...result.files].map(([path, bytes]) => [`content/${path}`, bytes]))).toEqual(
      new Map(pictures.map((entry) => [entry.path, entry.content])),
    )

    const manifest = entryJson(entries, 'h5p.json')
    for (const key of ['title', 'language', 'mainLibrary', 'license', 'authors', 'embedTypes']) {
      expect(result.metadata[key], key).toEqual(manifest[key])
    }
  })
})

// The same pipeline on spoiled packages: each check above would see the fault.
describe('the import pipeline catches spoiled packages', () => {
  function spoiled(change: (files: Record<string, Uint8Array>) => void): Uint8Array {
    const files = unzipSync(finalizeZip(packages['Question Set']()))
    change(files)
    return zipSync(files)
  }
  const editContent = (files: Record<string, Uint8Array>, edit: (content: any) => void) => {
    const content = JSON.parse(strFromU8(files['content/content.json']))
    edit(content)
    files['content/content.json'] = strToU8(JSON.stringify(content))
  }

  it.each([
    ['a picture type outside the content whitelist', (files: Record<string, Uint8Array>) => {
      files['content/images/schema.svg'] = strToU8(svgText)
    }, /not-in-whitelist/],
    ['a manifest without its main library', (files: Record<string, Uint8Array>) => {
      const manifest = JSON.parse(strFromU8(files['h5p.json']))
      delete manifest.mainLibrary
      files['h5p.json'] = strToU8(JSON.stringify(manifest))
    }, /invalid-h5p-json-file-2/],
    ['a dependency the platform does not hold', (files: Record<string, Uint8Array>) => {
      const manifest = JSON.parse(strFromU8(files['h5p.json']))
      manifest.preloadedDependencies.push({ machineName: 'H5P.Blanks', majorVersion: 1, minorVersion: 14 })
      files['h5p.json'] = strToU8(JSON.stringify(manifest))
    }, /install-missing-libraries/],
  ])('refuses %s', async (_case, change, refusal) => {
    await expect(server.importPackage(spoiled(change)).catch((error) => Promise.reject(new Error(describeRefusal(error))))).rejects.toThrow(refusal)
  })

  it.each([
    ['a tag the field does not allow', (content: any) => {
      content.questions[0].params.question = '<h1>Titre</h1><p>Question</p>'
    }, (content: any) => content.questions[0].params.question, 'Titre<p>Question</p>'],
    ['a sub-content library the field does not offer', (content: any) => {
      content.questions[0].params.media.type.library = 'H5P.TrueFalse 1.8'
    }, (content: any) => content.questions[0].params.media.type, undefined],
  ])('rewrites %s', async (_case, edit, read, stored) => {
    const bytes = spoiled((files) => editContent(files, edit))
    const written = JSON.parse(strFromU8(unzipSync(bytes)['content/content.json']))
    const result = await imported(bytes)
    expect(read(result.parameters)).toEqual(stored)
    expect(result.parameters).not.toEqual(written)
  })

  it('empties the path of a picture missing from the package', async () => {
    const result = await imported(spoiled((files) => delete files['content/images/question_1.png']))
    expect((result.parameters as any).questions[0].params.media.type.params.file.path).toBe('')
    expect(result.files.size).toBe(0)
  })
})
