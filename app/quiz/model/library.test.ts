import { beforeEach, describe, expect, it, vi } from 'vitest'

const group = {
  list: vi.fn(),
  load: vi.fn(),
  save: vi.fn(),
  remove: vi.fn(),
  versions: vi.fn(),
  version: vi.fn(),
}
const bridge: { qcmLibrary?: typeof group } = { qcmLibrary: group }
vi.mock('../../core/hostBridge', () => ({ hostBridge: bridge }))

const library = await import('./library')

beforeEach(() => {
  bridge.qcmLibrary = group
  for (const method of Object.values(group)) method.mockReset()
})

describe('quiz library client', () => {
  it('loads a stored quiz normalised, and a version under the quiz’s own id', async () => {
    group.load.mockResolvedValue({ id: 'quiz-one', title: '', questions: [{ options: ['a'] }] })
    const loaded = await library.loadQcmFromLibrary('quiz-one')
    expect(loaded).toMatchObject({ id: 'quiz-one', title: 'Mon QCM', questions: [{ correct: [0] }] })
    group.version.mockResolvedValue({ id: 'other-id', title: 'Ancien', questions: [] })
    expect(await library.loadQcmVersion('quiz-one', 1767600000000)).toMatchObject({ id: 'quiz-one', title: 'Ancien' })
    expect(group.version).toHaveBeenCalledWith('quiz-one', 1767600000000)
  })

  it.each([
    ['a missing quiz', () => library.loadQcmFromLibrary('quiz-one'), 'load', 'QCM introuvable.'],
    ['a missing version', () => library.loadQcmVersion('quiz-one', 1), 'version', 'Version introuvable.'],
  ])('fails for %s', async (_, call, method, message) => {
    group[method as 'load' | 'version'].mockResolvedValue(null)
    await expect(call()).rejects.toThrow(message)
  })

  it('saves the whole record under its id and raises the host’s refusal as it is', async () => {
    const qcm = { id: 'quiz-one', title: 'T', description: '', questions: [], meta: {} }
    group.save.mockResolvedValue({ ok: true })
    await library.saveQcmToLibrary(qcm)
    expect(group.save).toHaveBeenCalledWith('quiz-one', qcm)
    group.save.mockResolvedValue({ ok: false, error: 'Identifiant invalide' })
    await expect(library.saveQcmToLibrary(qcm)).rejects.toThrow('Identifiant invalide')
  })

  it('passes the lists and the deletion answer on', async () => {
    group.list.mockResolvedValue([{ id: 'a' }])
    group.versions.mockResolvedValue([{ ts: 1 }])
    group.remove.mockResolvedValue(false)
    expect(await library.listLibrary()).toEqual([{ id: 'a' }])
    expect(await library.listQcmVersions('quiz-one')).toEqual([{ ts: 1 }])
    expect(await library.deleteQcmFromLibrary('quiz-one')).toBe(false)
  })

  const qcm = { id: 'quiz-one', title: 'T', description: '', questions: [], meta: {} }
  it.each([
    ['listLibrary', () => library.listLibrary()],
    ['loadQcmFromLibrary', () => library.loadQcmFromLibrary('quiz-one')],
    ['saveQcmToLibrary', () => library.saveQcmToLibrary(qcm)],
    ['deleteQcmFromLibrary', () => library.deleteQcmFromLibrary('quiz-one')],
    ['listQcmVersions', () => library.listQcmVersions('quiz-one')],
    ['loadQcmVersion', () => library.loadQcmVersion('quiz-one', 1767600000000)],
  ])('fails %s outside the desktop application', async (_, call) => {
    delete bridge.qcmLibrary
    await expect(call()).rejects.toThrow('La bibliothèque n’est disponible que dans l’application de bureau.')
  })
})
