// @vitest-environment jsdom
import { unzipSync } from 'fflate'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Qcm, QcmQuestion } from '../../../bridge/qcm'
import { catchDownloads, type CaughtDownload } from '../../../test-support/downloadCapture'
import { button, click, hasText, renderInDom, settleUntil, typeInto, type Rendered } from '../../../test-support/renderInDom'

// The dialog is imported after this mock, so that it and what it loads find an empty host bridge,
// with no host function to call.
vi.mock('../../core/hostBridge', () => ({ hostBridge: {} }))
const { ExportDialog } = await import('./ExportDialog')

/**
 * The right answer is the first option, 2n, and the wrong one is 2n + 1: question 2 offers 4 and
 * 5.
 */
function question(n: number, fields: Partial<QcmQuestion> = {}): QcmQuestion {
  return {
    id: `q${n}`,
    title: `Question ${n}`,
    question: `Combien font ${n} et ${n} ?`,
    options: [`${2 * n}`, `${2 * n + 1}`],
    correct: [0],
    multiple: false,
    explanation: '',
    optionFeedback: ['', ''],
    type: 'mcq',
    ...fields,
  }
}
const essay = (n: number) => question(n, { type: 'essay', options: [], correct: [], optionFeedback: [] })
/**
 * Two choice questions and two essays, so that both the count in the heading and the line on open
 * questions have something to report.
 */
const quiz: Qcm = { id: 'quiz-id', title: 'Les fractions', description: '', questions: [question(1), question(2), essay(3), essay(4)], meta: {} }

let downloads: CaughtDownload[] = []
let view: Rendered
/**
 * Looked up afresh at each call, because one test unmounts the view and renders another in its
 * place.
 */
const dialog = () => view.container.querySelector('[role="dialog"]') as HTMLElement
/**
 * Matches the title alone: the tab's whole text also holds its subtitle.
 */
const tab = (name: string) => [...view.container.querySelectorAll('[role="tab"]')].find((entry) => entry.querySelector('strong')?.textContent === name)!
const errorLine = () => view.container.querySelector('[role="alert"]')?.textContent ?? ''

// The file names expected below start from code 1000 in each test, which rests on the storage
// being emptied before the dialog is rendered.
beforeEach(async () => {
  localStorage.clear()
  downloads = catchDownloads()
  view = await renderInDom(<ExportDialog qcm={quiz} onClose={() => undefined} />)
})
afterEach(async () => {
  await view.unmount()
  vi.restoreAllMocks()
})

describe('export dialog', { timeout: 60_000 }, () => {
  it('opens on the SCORM package, names the quiz and counts its questions, without a variant group', () => {
    expect(dialog().getAttribute('aria-label')).toBe('Exporter le QCM')
    expect(hasText(dialog(), 'Exporter « Les fractions »')).toBe(true)
    expect(hasText(dialog(), '2 questions à choix + 2 ouvertes')).toBe(true)
    expect(tab('Paquet SCORM').getAttribute('aria-selected')).toBe('true')
    expect(hasText(dialog(), 'Nombre de variantes')).toBe(false)
  })

  // GIFT and PDF show no such line; the four other formats do, with the quiz's two essays counted.
  it.each([
    ['GIFT', false],
    ['HTML Cloze', true],
    ['Paquet SCORM', true],
    ['Page HTML', true],
    ['Kahoot (XLSX)', true],
    ['PDF', false],
  ])('shows the open-question line under %s: %s', async (name, shown) => {
    await click(tab(name))
    expect(view.container.querySelector('[data-testid="qcm-export-open"]')?.textContent ?? null).toBe(
      shown ? '2 questions ouvertes ne figurent pas dans ce format.' : null,
    )
  })

  it('takes one code per download: a single GIFT file, then two variants in one zip', async () => {
    await click(tab('GIFT'))
    await click(button(dialog(), 'Télécharger le fichier GIFT'))
    await settleUntil(() => downloads.length === 1)
    expect(downloads[0].name).toBe('1000_Les_fractions.gift.txt')
    expect(await downloads[0].blob.text()).toContain('// Code export : 1000')
    expect(hasText(dialog(), 'Fichier créé : 1000_Les_fractions.gift.txt')).toBe(true)

    // The variant count is the one select on the GIFT tab, so the first match is enough here.
    await typeInto(dialog().querySelector('select'), '2')
    expect(hasText(dialog(), "Les variantes A, B, C… sont réunies dans un fichier .zip (A = ordre d'origine).")).toBe(true)
    await click(button(dialog(), 'Télécharger le fichier GIFT'))
    await settleUntil(() => downloads.length === 2)
    // Two variants are still one download, so they share code 1001 and differ by the letters A and
    // B.
    expect(downloads[1].name).toBe('1001_Les_fractions_variantes_gift.zip')
    const entries = unzipSync(new Uint8Array(await downloads[1].blob.arrayBuffer()))
    expect(Object.keys(entries)).toEqual(['1001_Les_fractions_A.gift.txt', '1001_Les_fractions_B.gift.txt'])
  })

  it('asks before a GIFT file Moodle would misread: "Corriger d\'abord" takes no code, "Exporter quand même" downloads', async () => {
    // The view rendered before each test is taken down first; the new one goes into the same
    // variable, so that the shared clean-up unmounts it.
    await view.unmount()
    const onClose = vi.fn()
    const misread: Qcm = { ...quiz, questions: [question(1, { correct: [] }), question(2)] }
    view = await renderInDom(<ExportDialog qcm={misread} onClose={onClose} />)
    await click(tab('GIFT'))
    await click(button(dialog(), 'Télécharger le fichier GIFT'))
    expect(hasText(dialog(), 'Question 1 « Question 1 » : aucune bonne réponse')).toBe(true)
    await click(button(dialog(), "Corriger d'abord"))
    // The handler is a mock that removes nothing, so the dialog stays on screen and the same
    // export can be asked for again below.
    expect(onClose).toHaveBeenCalledTimes(1)
    // Empty storage shows that neither the warning nor turning back used up a code, which is why
    // the later download is still 1000.
    expect(localStorage.length).toBe(0)
    await click(button(dialog(), 'Télécharger le fichier GIFT'))
    await click(button(dialog(), 'Exporter quand même'))
    await settleUntil(() => downloads.length === 1)
    expect(downloads[0].name).toBe('1000_Les_fractions.gift.txt')
  })

  it('refuses a PDF export with no document ticked, the code used up anyway; one ticked document is one PDF', async () => {
    await click(tab('PDF'))
    // The three documents start ticked, so one click on each leaves none.
    for (const label of ['Version élève', 'Corrigé', 'Grille de correction']) {
      await click([...dialog().querySelectorAll('label')].find((entry) => entry.textContent === label)!.querySelector('input'))
    }
    await click(button(dialog(), 'Créer les PDF'))
    await settleUntil(() => errorLine() !== '')
    expect(errorLine()).toBe('Cochez au moins un document.')
    expect(downloads).toHaveLength(0)
    await click([...dialog().querySelectorAll('label')].find((entry) => entry.textContent === 'Corrigé')!.querySelector('input'))
    await click(button(dialog(), 'Créer les PDF'))
    await settleUntil(() => downloads.length === 1)
    // The refused attempt took 1000, so the first file created carries 1001.
    expect(downloads[0].name).toBe('1001_Les_fractions_corrige.pdf')
  })

  it('copies the cloze HTML, and says so when the clipboard refuses', async () => {
    await click(tab('HTML Cloze'))
    const writeText = vi.fn().mockResolvedValue(undefined)
    // Defined as configurable so that the next test can define the property again; restoring mocks
    // does not undo it.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } })
    await click(button(dialog(), 'Copier le HTML'))
    await settleUntil(() => button(dialog(), 'Copié !') !== null)
    expect(writeText.mock.calls[0][0]).toContain('{1:MULTICHOICE:')
    writeText.mockRejectedValue(new Error('denied'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The label follows the state of the last copy, so the same button must now be found under its
    // new text.
    await click(button(dialog(), 'Copié !'))
    await settleUntil(() => errorLine() !== '')
    expect(errorLine()).toBe('Copie impossible : utilisez le téléchargement.')
    expect(downloads).toHaveLength(0)
    // Copying creates no file and takes no export code.
    expect(localStorage.length).toBe(0)
  })

  it('says only what the last copy did: a refusal takes "Copié !" back, a later copy clears the refusal', async () => {
    await click(tab('HTML Cloze'))
    const writeText = vi.fn().mockResolvedValue(undefined)
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await click(button(dialog(), 'Copier le HTML'))
    await settleUntil(() => button(dialog(), 'Copié !') !== null)
    // Refuses a single call: the third copy falls back to the resolved value set above and
    // succeeds.
    writeText.mockRejectedValueOnce(new Error('denied'))
    await click(button(dialog(), 'Copié !'))
    await settleUntil(() => errorLine() !== '')
    // Both halves matter: the success label must go and the original one must return, or the
    // button would contradict the error line.
    expect(button(dialog(), 'Copié !')).toBeNull()
    expect(button(dialog(), 'Copier le HTML')).not.toBeNull()
    await click(button(dialog(), 'Copier le HTML'))
    await settleUntil(() => button(dialog(), 'Copié !') !== null)
    expect(errorLine()).toBe('')
  })
})
