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

  it.each([
    ['listLibrary', 'list', () => library.listLibrary()],
    ['loadQcmFromLibrary', 'load', () => library.loadQcmFromLibrary('quiz-one')],
    ['deleteQcmFromLibrary', 'remove', () => library.deleteQcmFromLibrary('quiz-one')],
    ['listQcmVersions', 'versions', () => library.listQcmVersions('quiz-one')],
    ['loadQcmVersion', 'version', () => library.loadQcmVersion('quiz-one', 1)],
  ] as const)('%s asks the host only once the saves on their way have ended, failed ones too', async (_, method, call) => {
    const answers: ((reply: unknown) => void)[] = []
    const failures: ((error: Error) => void)[] = []
    group.save
      .mockImplementationOnce(() => new Promise((resolve) => answers.push(resolve)))
      .mockImplementationOnce(() => new Promise((_resolve, reject) => failures.push(reject)))
    group[method].mockResolvedValue({ id: 'quiz-one', title: 'T', questions: [] })
    const quiz = { id: 'quiz-one', title: 'T', description: '', questions: [], meta: {} }
    const saved = library.saveQcmToLibrary(quiz)
    const refused = library.saveQcmToLibrary(quiz).catch((error: Error) => error.message)
    const read = call()
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(group[method]).not.toHaveBeenCalled()
    answers[0]({ ok: true })
    await saved
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(group[method]).not.toHaveBeenCalled()
    failures[0](new Error('réseau coupé'))
    expect(await refused).toBe('réseau coupé')
    await read
    expect(group[method]).toHaveBeenCalledTimes(1)
  })

  it('sends a save once the saves before it are answered, failed ones too, so the newest content is written last', async () => {
    const answers: ((reply: unknown) => void)[] = []
    group.save.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const quiz = (title: string) => ({ id: 'quiz-one', title, description: '', questions: [], meta: {} })
    const first = library.saveQcmToLibrary(quiz('Premier')).catch((error: Error) => error.message)
    const second = library.saveQcmToLibrary(quiz('Second'))
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(group.save.mock.calls.map(([, sent]) => sent.title)).toEqual(['Premier'])
    answers[0]({ ok: false, error: 'Bibliothèque pleine' })
    expect(await first).toBe('Bibliothèque pleine')
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(group.save.mock.calls.map(([, sent]) => sent.title)).toEqual(['Premier', 'Second'])
    answers[1]({ ok: true })
    await second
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
