// @vitest-environment jsdom
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { renderInDom, type Rendered } from '../../../test-support/renderInDom'
import { loadExportHistory } from '../../core/exportHistory'
import { exportSlideDeckPackage } from './exportSlideDeckPackage'
import { readSlideImages, renderPdfSlides } from './slideSources'

vi.mock('./exportSlideDeckPackage', () => ({ exportSlideDeckPackage: vi.fn() }))
vi.mock('./slideSources', () => ({ readSlideImages: vi.fn(), renderPdfSlides: vi.fn() }))

const exported = vi.mocked(exportSlideDeckPackage)
const images = vi.mocked(readSlideImages)
const pdfSlides = vi.mocked(renderPdfSlides)

let rendered: Rendered | undefined

async function mountSection(stored?: unknown) {
  localStorage.clear()
  if (stored !== undefined) localStorage.setItem('qm_view_scorm', JSON.stringify({ state: stored, version: 1 }))
  vi.resetModules()
  const { useScormSection } = await import('./useScormSection')
  const held: { deck?: ReturnType<typeof useScormSection> } = {}
  function Probe() {
    held.deck = useScormSection()
    return null
  }
  rendered = await renderInDom(<Probe />)
  return () => held.deck!
}

const run = (work: () => unknown) => act(async () => void (await work()))

beforeEach(() => {
  images.mockResolvedValue({ slides: ['data:image/png;base64,AA==', 'data:image/png;base64,AQ=='], unreadable: [] })
})

afterEach(async () => {
  await rendered?.unmount()
  rendered = undefined
  vi.clearAllMocks()
})

const pdf = new File(['%PDF'], 'Diapos.Pdf', { type: 'application/pdf' })
const png = new File(['x'], 'a.png', { type: 'image/png' })
const text = new File(['x'], 'notes.txt', { type: 'text/plain' })

describe('useScormSection', () => {
  it.each([
    ['a PDF first takes the PDF alone', [pdf, png], 'drop', 'pdf', [] as File[], ''],
    ['an image first takes the images alone', [png, pdf, text], 'drop', 'images', [png], ''],
    ['a dropped set without PDF or image is refused', [text], 'drop', 'none', [], 'Dépose un fichier PDF ou des images (JPG, PNG).'],
    ['a picked set without PDF or image does nothing', [text], 'pick', 'none', [], ''],
  ] as const)('%s', async (_case, files, origin, used, imageFiles, error) => {
    pdfSlides.mockResolvedValue(['data:image/jpeg;base64,AA=='])
    const deck = await mountSection()
    await run(() => deck().takeFiles([...files], origin))
    expect(pdfSlides.mock.calls.length).toBe(used === 'pdf' ? 1 : 0)
    expect(images.mock.calls.map(([given]) => given)).toEqual(used === 'images' ? [imageFiles] : [])
    expect(deck().error).toBe(error)
    if (used === 'pdf') expect(deck()).toMatchObject({ title: 'Diapos', sourceLabel: 'Diapos.Pdf', step: 'config' })
  })

  it('keeps the form and its pending question when a field is blank, and adds after the target slide', async () => {
    const deck = await mountSection()
    await run(() => deck().takeFiles([new File(['x'], 'a.png', { type: 'image/png' })], 'pick'))
    expect(deck()).toMatchObject({ step: 'config', title: 'Ma présentation', sourceLabel: '2 image(s)' })
    await run(() => deck().openQuestionForm())
    await run(() => deck().setDraft({ question: 'Q ?', options: ['a', 'b', '  ', 'd'], correct: 2 }))
    await run(() => deck().addSlideQuestion())
    expect(deck()).toMatchObject({ error: 'Remplis la question et les 4 options.', questionTarget: 1, draft: { options: ['a', 'b', '  ', 'd'], correct: 2 } })
    await run(() => deck().setDraft({ question: ' Q ? ', options: ['a', 'b', 'c', 'd'], correct: 2 }))
    await run(() => deck().addSlideQuestion())
    expect(deck().questions).toMatchObject([{ afterSlide: 1, question: ' Q ? ', options: ['a', 'b', 'c', 'd'], correct: 2 }])
    expect(deck()).toMatchObject({ error: '', questionTarget: null, draft: { question: '', options: ['', '', '', ''], correct: 0 } })
  })

  it('shows its message and goes back to the deck when the package cannot be made, recording nothing', async () => {
    const deck = await mountSection()
    await run(() => deck().takeFiles([new File(['x'], 'a.png', { type: 'image/png' })], 'drop'))
    exported.mockRejectedValueOnce(new Error('zip failed'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await run(() => deck().exportSlideDeck())
    expect(deck()).toMatchObject({ step: 'config', error: 'Erreur lors de la génération du paquet SCORM.' })
    expect(deck().slides).toHaveLength(2)
    expect(loadExportHistory()).toEqual([])
  })

  it('keeps a title brought back by a reload when the source is added again; a new source after "Changer" sets its own', async () => {
    const deck = await mountSection({ title: 'Mon module', mastery: 80, questions: [] })
    await run(() => deck().takeFiles([png], 'pick'))
    expect(deck()).toMatchObject({ step: 'config', title: 'Mon module' })
    await run(() => deck().changeFile())
    await run(() => deck().takeFiles([png], 'pick'))
    expect(deck().title).toBe('Ma présentation')
  })

  it('sends the typed title, a time identifier and only the questions of slides the deck has', async () => {
    const deck = await mountSection({
      title: 'Ancien',
      mastery: 0,
      questions: [
        { id: '1', afterSlide: 2, question: 'Q', options: ['a', 'b', 'c', 'd'], correct: 1 },
        { id: '2', afterSlide: 9, question: 'Plus loin', options: ['a', 'b', 'c', 'd'], correct: 0 },
        { id: '3', afterSlide: 1, question: 'Trois options', options: ['a', 'b', 'c'], correct: 0 },
      ],
    })
    expect(deck()).toMatchObject({ step: 'upload', mastery: 0, title: 'Ancien' })
    expect(deck().questions.map((question) => question.id)).toEqual(['1', '2'])
    await run(() => deck().takeFiles([new File(['x'], 'a.png', { type: 'image/png' })], 'pick'))
    await run(() => deck().setTitle('  Mon titre '))
    await run(() => deck().exportSlideDeck())
    const [input] = exported.mock.calls[0]
    expect(input).toMatchObject({ title: '  Mon titre ', masteryScore: 0, quizzes: [{ id: '1' }] })
    expect(input.id).toMatch(/^QM_SCORM_\d{13}$/)
  })
})
