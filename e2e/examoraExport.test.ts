// The Examora export dialog end to end: a quiz from the host's library, opened and exported in each format.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Download, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Qcm } from '../bridge/qcm'
import { handlers } from '../host/channels'
import { createTestContext } from '../test-support/fakePlatform'
import { openApp, type OpenApp } from './harness'

const patient = { timeout: 30_000 }

const quiz: Qcm = {
  id: 'fractions0000000000b',
  title: 'Les fractions',
  description: '',
  questions: [
    ...[1, 2, 3].map((n) => ({
      id: `q${n}`,
      title: `Moitiés ${n}`,
      question: `Quelle est la moitié de ${2 * n} ?`,
      options: [`${n}`, `${n + 1}`, `${n + 2}`],
      correct: [0],
      multiple: false,
      explanation: `La moitié de ${2 * n} est ${n}.`,
      optionFeedback: ['', '', ''],
      type: 'mcq' as const,
    })),
    { id: 'q4', title: 'Explique', question: 'Explique ce qu’est une fraction.', options: [], correct: [], multiple: false, explanation: '', optionFeedback: [], type: 'essay' as const },
  ],
  meta: { subject: 'Mathématiques' },
}

let app: OpenApp
let page: Page
const dialog = () => page.getByRole('dialog', { name: 'Exporter le QCM' })
const formatTab = (name: string) => dialog().getByRole('tablist', { name: "Format d'export" }).getByRole('tab', { name })

async function download(button: string): Promise<Download> {
  const [file] = await Promise.all([page.waitForEvent('download', patient), dialog().getByRole('button', { name: button }).click()])
  return file
}

async function textOf(file: Download): Promise<string> {
  const target = path.join(app.userDataDir, file.suggestedFilename())
  await file.saveAs(target)
  return fs.readFileSync(target, 'utf8')
}

beforeAll(async () => {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-qcm-export-'))
  expect(handlers['qcm:save'](createTestContext({ userDataDir }), quiz.id, quiz)).toEqual({ ok: true })
  app = await openApp({ userDataDir, hostOptions: { checkUpdates: false } })
  page = app.page
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Examora', exact: true }).click()
  await page.getByRole('tablist', { name: 'Examora' }).getByRole('tab', { name: 'Bibliothèque' }).click()
  await page.getByRole('button', { name: 'Ouvrir Les fractions' }).click(patient)
  await page.getByRole('button', { name: 'Exporter', exact: true }).click(patient)
  await dialog().waitFor(patient)
}, 120_000)

afterAll(async () => {
  const folder = app?.userDataDir
  await app?.close()
  if (folder) fs.rmSync(folder, { recursive: true, force: true })
})

describe('quiz export dialog', { timeout: 120_000 }, () => {
  it('opens on the SCORM package of the open quiz and downloads it without an export code', async () => {
    expect(await dialog().getByText('Exporter « Les fractions »').count()).toBe(1)
    expect(await formatTab('Paquet SCORM').getAttribute('aria-selected')).toBe('true')
    expect(await dialog().getByText('Nombre de variantes').count()).toBe(0)
    expect(await dialog().getByTestId('qcm-export-open').textContent()).toBe('1 question ouverte ne figure pas dans ce format.')
    const file = await download('Créer le paquet SCORM')
    expect(file.suggestedFilename()).toBe('Les_fractions_scorm.zip')
    await expect.poll(() => dialog().getByTestId('qcm-export-warnings').textContent(), patient).toBe(
      '1 question ouverte ignorée (le lecteur ne gère que les QCM).',
    )
  })

  it('downloads one GIFT file with its code, then two variants in one zip under the next code', async () => {
    await formatTab('GIFT').click()
    expect(await dialog().getByTestId('qcm-export-open').count()).toBe(0)
    const single = await download('Télécharger le fichier GIFT')
    expect(single.suggestedFilename()).toBe('1000_Les_fractions.gift.txt')
    expect(await textOf(single)).toContain('// Code export : 1000')
    await dialog().getByRole('combobox').selectOption('2')
    const zip = await download('Télécharger le fichier GIFT')
    expect(zip.suggestedFilename()).toBe('1001_Les_fractions_variantes_gift.zip')
    expect(await dialog().getByTestId('qcm-export-result').textContent()).toBe('Fichier créé : 1001_Les_fractions_variantes_gift.zip')
  })

  it('makes a lone answer key one PDF, and refuses nothing ticked with the next code taken', async () => {
    await formatTab('PDF').click()
    await dialog().getByRole('combobox').selectOption('1')
    await dialog().getByLabel('Version élève').uncheck()
    await dialog().getByLabel('Grille de correction').uncheck()
    expect((await download('Créer les PDF')).suggestedFilename()).toBe('1002_Les_fractions_corrige.pdf')
    await dialog().getByLabel('Corrigé').uncheck()
    await dialog().getByRole('button', { name: 'Créer les PDF' }).click()
    await expect.poll(() => dialog().getByRole('alert').textContent(), patient).toBe('Cochez au moins un document.')
    await dialog().getByLabel('Corrigé').check()
    expect((await download('Créer les PDF')).suggestedFilename()).toBe('1004_Les_fractions_corrige.pdf')
  })
})
