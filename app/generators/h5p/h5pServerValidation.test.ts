// Our packages imported by an independent H5P server: accepted by its package validation, and
// their content left as written by its semantics-based sanitising, so the player shows every field.
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { describeRefusal, startH5PServer, type H5PServer, type ImportedContent } from '../../../test-support/h5pServer'
import { buildFlashcardsZip, cardImageFallbackSize } from './flashcards'
import { buildH5PJson } from './h5pJson'
import { finalizeZip, type PackageEntry } from './packageEntries'
import { decodeBase64 } from '../../core/base64'
import { planPackedImage, type PackedImage } from './packageImages'
import { buildPresentationZip } from './presentation'
import { buildQuestionSetContent, buildQuestionSetZip, questionImageFallbackSize } from './questionSet'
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
  const undo = (item: unknown) =>
    typeof item === 'string' ? item.replaceAll(' class="correct"', '').replaceAll('&quot;', '"') : item
  return JSON.parse(JSON.stringify(value, (_key, item: unknown) => undo(item)))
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

    const written = entryJson(entries, 'content/content.json')
    expect(withoutServerRewrites(result.parameters)).toEqual(withoutServerRewrites(written))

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

// The same pipeline on spoiled Question Set packages: each check above would see the fault.
describe('the import pipeline catches spoiled packages', () => {
  type Files = Record<string, Uint8Array>
  type QuestionSetContent = ReturnType<typeof buildQuestionSetContent>

  const readJson = (files: Files, path: string): unknown => JSON.parse(strFromU8(files[path]))
  const writeJson = (files: Files, path: string, value: unknown) => {
    files[path] = strToU8(JSON.stringify(value))
  }
  function spoiled(change: (files: Files) => void): Uint8Array {
    const files = unzipSync(finalizeZip(packages['Question Set']()))
    change(files)
    return zipSync(files)
  }
  function editManifest(edit: (manifest: ReturnType<typeof buildH5PJson>) => void): Uint8Array {
    return spoiled((files) => {
      const manifest = readJson(files, 'h5p.json') as ReturnType<typeof buildH5PJson>
      edit(manifest)
      writeJson(files, 'h5p.json', manifest)
    })
  }
  function editContent(edit: (content: QuestionSetContent) => void): Uint8Array {
    return spoiled((files) => {
      const content = readJson(files, 'content/content.json') as QuestionSetContent
      edit(content)
      writeJson(files, 'content/content.json', content)
    })
  }
  const firstMedia = (content: unknown) => (content as QuestionSetContent).questions[0].params.media

  it.each([
    ['a picture type outside the content whitelist', () => spoiled((files) => (files['content/images/schema.svg'] = strToU8(svgText))), /not-in-whitelist/],
    ['a manifest without its main library', () => editManifest((manifest) => Reflect.deleteProperty(manifest, 'mainLibrary')), /invalid-h5p-json-file-2/],
    [
      'a dependency the platform does not hold',
      () => editManifest((manifest) => manifest.preloadedDependencies.push({ machineName: 'H5P.Blanks', majorVersion: '1', minorVersion: '14' })),
      /install-missing-libraries/,
    ],
  ])('refuses %s', async (_case, build, refusal) => {
    const refused = server.importPackage(build()).catch((error: unknown) => Promise.reject(new Error(describeRefusal(error))))
    await expect(refused).rejects.toThrow(refusal)
  })

  it.each([
    [
      'a tag the field does not allow',
      (content: QuestionSetContent) => (content.questions[0].params.question = '<h1>Titre</h1><p>Question</p>'),
      (content: unknown) => (content as QuestionSetContent).questions[0].params.question,
      'Titre<p>Question</p>',
    ],
    [
      'a sub-content library the field does not offer',
      (content: QuestionSetContent) => {
        const media = content.questions[0].params.media
        if (media.type !== undefined) media.type.library = 'H5P.TrueFalse 1.8'
      },
      (content: unknown) => firstMedia(content).type,
      undefined,
    ],
  ])('rewrites %s', async (_case, edit, read, stored) => {
    const bytes = editContent(edit)
    const result = await imported(bytes)
    expect(read(result.parameters)).toEqual(stored)
    expect(result.parameters).not.toEqual(readJson(unzipSync(bytes), 'content/content.json'))
  })

  it('empties the path of a picture missing from the package', async () => {
    const result = await imported(spoiled((files) => delete files['content/images/question_1.png']))
    expect(firstMedia(result.parameters).type?.params.file.path).toBe('')
    expect(result.files.size).toBe(0)
  })
})
