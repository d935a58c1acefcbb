import { unzipSync } from 'fflate'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { checkH5PPackage } from '../../../test-support/h5pSemantics'

const { downloadBytes, saveHistory } = vi.hoisted(() => ({
  downloadBytes: vi.fn<(fileName: string, data: Uint8Array | string, mime: string) => void>(),
  saveHistory: vi.fn(async () => true),
}))
vi.mock('../../core/download', () => ({ downloadBytes }))
vi.mock('../../core/hostBridge', () => ({ hostBridge: { saveHistory } }))

import { exportHistoryKey, exportCounterKey, loadExportHistory } from '../../core/exportHistory'
import { exportH5PFlashcards, exportH5PPresentation, exportH5PQuestionSet } from './exportH5P'
import type { PictureDrawer } from './preparePictures'
import type { H5PQuestion } from './records'
import { attached, pngBase64 } from './testFixtures'
import { MemoryStorage } from '../../../test-support/memoryStorage'

let storage: MemoryStorage

beforeEach(() => {
  storage = new MemoryStorage()
  storage.setItem(exportCounterKey, '1006')
  vi.stubGlobal('localStorage', storage)
  downloadBytes.mockReset()
  saveHistory.mockClear()
})

/** The one downloaded package, unzipped, with the history as it stood when the file was handed over. */
function downloaded() {
  expect(downloadBytes).toHaveBeenCalledTimes(1)
  const [fileName, data, mime] = downloadBytes.mock.calls[0]
  if (typeof data === 'string') throw new Error('a package is bytes')
  return { fileName, mime, files: unzipSync(data) }
}

const drawPng: PictureDrawer = async () => ({ base64: pngBase64, format: 'png', width: 1280, height: 720 })

const questions: H5PQuestion[] = [
  { question: 'Q1', answers: [{ text: 'a', correct: true, feedback: '' }] },
  { question: 'Q2', answers: [{ text: 'b', correct: true }], image: attached.png },
]

describe('exporting a package', () => {
  it('downloads a valid Question Set under the code and slug, then records it with the title unchanged', async () => {
    downloadBytes.mockImplementation(() => expect(storage.getItem(exportHistoryKey)).toBeNull())
    await exportH5PQuestionSet('Révision : chapitre 2', questions)
    const { fileName, mime, files } = downloaded()
    expect(fileName).toBe('1007_Rvision__chapitre_2.h5p')
    expect(mime).toBe('application/zip')
    expect(Object.keys(files)).toEqual(['h5p.json', 'content/content.json', 'content/images/question_2.png'])
    expect(checkH5PPackage(files)).toEqual([])
    expect(loadExportHistory()).toMatchObject([{ code: 1007, title: 'Révision : chapitre 2', type: 'h5p', module: 'h5p' }])
  })

  it('packs a WebP card picture as PNG and gives a valid Flashcards package', async () => {
    await exportH5PFlashcards('', [{ front: 'vitesse', back: 'km/h', image: attached.webp }], drawPng)
    const { fileName, files } = downloaded()
    expect(fileName).toBe('1007_.h5p')
    expect(Object.keys(files)).toContain('content/images/card_1.png')
    expect(checkH5PPackage(files)).toEqual([])
  })

  it('draws one PNG per slide and gives a valid Course Presentation package', async () => {
    const deck = {
      title: 'Cours',
      slides: [
        { title: 'Un', content: 'Texte', keyPoints: ['a'], image: attached.jpeg },
        { title: 'Deux', content: '', keyPoints: [] },
      ],
    }
    const draw = vi.fn(drawPng)
    await exportH5PPresentation(deck, draw)
    expect(draw.mock.calls.map(([request]) => request.source.slice(0, 26))).toEqual([
      'data:image/svg+xml;base64,',
      'data:image/svg+xml;base64,',
    ])
    const { files } = downloaded()
    expect(Object.keys(files).slice(0, 2)).toEqual(['content/images/slide_bg_1.png', 'content/images/slide_bg_2.png'])
    expect(checkH5PPackage(files)).toEqual([])
  })

  it('records nothing when the download fails, the code staying taken', async () => {
    downloadBytes.mockImplementation(() => {
      throw new Error('download refused')
    })
    await expect(exportH5PQuestionSet('Quiz', questions)).rejects.toThrow('download refused')
    expect(loadExportHistory()).toEqual([])
    expect(storage.getItem(exportCounterKey)).toBe('1007')
  })

  it.each([
    ['an empty set', () => exportH5PQuestionSet('Quiz', []), 'aucune question'],
    ['a question without answer', () => exportH5PQuestionSet('Quiz', [{ question: 'Q', answers: [] }]), 'n’a aucune réponse'],
    ['an empty deck', () => exportH5PFlashcards('Cartes', []), 'vide'],
    ['an empty presentation', () => exportH5PPresentation({ title: 'P', slides: [] }), 'aucune diapositive'],
    [
      'an unreadable picture',
      () => exportH5PFlashcards('Cartes', [{ front: 'a', back: 'b', image: attached.broken }]),
      'L’image de la carte 1',
    ],
    [
      'a slide that cannot be drawn',
      () =>
        exportH5PPresentation({ title: 'P', slides: [{ title: 't', content: '', keyPoints: [] }] }, async () => {
          throw new Error('no canvas')
        }),
      'Le dessin de la diapositive 1 a échoué.',
    ],
  ])('refuses %s before taking a code or downloading', async (_case, run, message) => {
    await expect(run()).rejects.toThrow(message)
    expect(downloadBytes).not.toHaveBeenCalled()
    expect(storage.getItem(exportCounterKey)).toBe('1006')
    expect(loadExportHistory()).toEqual([])
  })
})
