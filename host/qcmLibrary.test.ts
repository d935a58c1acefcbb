/*
 * Drives the quiz library through its channel handlers and checks both the replies and the files
 * left on disk. Each test gets a context from setup, then saves through the handlers or plants
 * files by hand to reach states that a save would refuse. The clock is frozen at a fixed start and
 * moved by the tests, which makes snapshot names predictable. File times still come from the real
 * file system, so tests that depend on them set them explicitly.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Qcm } from '../bridge/qcm'
import { createTestContext } from '../test-support/fakePlatform'
import { handlers } from './channels'
import { libraryDir } from './qcmLibrary'

/**
 * Equals 1767600000000, the 13-digit time that the snapshot tests below write out as a literal.
 */
const start = Date.UTC(2026, 0, 5, 8, 0, 0)
/**
 * Written out instead of imported from the library, so a change of the wording or of the limit in
 * it shows up as a failing test.
 */
const fullLibrary = "Bibliothèque pleine (300 QCM au plus) : supprimez-en avant d'en enregistrer d'autres."

/**
 * The extra fields are spread last and can replace any of the others. The id inside stays
 * "quiz-one" under whatever name the quiz is saved, since the library goes by the file name. The
 * cast lets questions have shapes that the type forbids.
 */
function quiz(title: string, questions: unknown[] = [{ id: 'q1' }], extra: Record<string, unknown> = {}): Qcm {
  return { id: 'quiz-one', title, description: '', questions, meta: { subject: 'SVT', level: 'college' }, ...extra } as Qcm
}

/**
 * The calls go through the handlers table, so the argument checks in front of the library
 * functions are exercised as well. The save helper takes unknown, which lets tests send values
 * that are not quizzes.
 */
function setup() {
  const ctx = createTestContext()
  const dir = libraryDir(ctx.platform)
  const call = {
    list: () => handlers['qcm:list'](ctx),
    load: (id: string) => handlers['qcm:load'](ctx, id),
    save: (id: string, value: unknown) => handlers['qcm:save'](ctx, id, value as Qcm),
    remove: (id: string) => handlers['qcm:delete'](ctx, id),
    versions: (id: string) => handlers['qcm:versions'](ctx, id),
    version: (id: string, ts: number) => handlers['qcm:version'](ctx, id, ts),
  }
  const versionsDir = (id: string) => path.join(dir, `${id}.versions`)
  // Sorting as text gives time order only because the names used here all have 13 digits.
  const snapshotNames = (id: string) => fs.readdirSync(versionsDir(id)).sort()
  const at = (time: number) => vi.setSystemTime(time)
  return { ctx, dir, call, versionsDir, snapshotNames, at }
}

beforeEach(() => {
  // Only Date is replaced; real timers and file access go on working. A save reads Date.now() for
  // its snapshot name, so this alone decides that name.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(start)
})
afterEach(() => {
  vi.useRealTimers()
  // Takes the spies off fs, so a failure planted for one test cannot reach the next.
  vi.restoreAllMocks()
})

describe('saving, listing and loading', () => {
  it('stores the quiz as compact JSON, exactly as sent, and lists and loads it', () => {
    const { dir, call } = setup()
    const sent = quiz('Photosynthèse', [{ id: 'q1' }, { id: 'q2' }], { extraField: { kept: true } })
    expect(call.save('quiz-one', sent)).toEqual({ ok: true })
    // Comparing the raw text proves that nothing was normalised, reordered or indented; extraField
    // survives for the same reason.
    expect(fs.readFileSync(path.join(dir, 'quiz-one.json'), 'utf8')).toBe(JSON.stringify(sent))
    expect(call.load('quiz-one')).toEqual(sent)
    const [summary] = call.list()
    expect(summary).toMatchObject({ id: 'quiz-one', title: 'Photosynthèse', subject: 'SVT', level: 'college', count: 2 })
    // File times can carry fractions of a millisecond, and the summary rounds them down.
    expect(summary.updated).toBe(Math.floor(fs.statSync(path.join(dir, 'quiz-one.json')).mtimeMs))
    // A first save has no earlier state to keep, so there is no versions folder, and the temporary
    // file is gone too.
    expect(fs.readdirSync(dir)).toEqual(['quiz-one.json'])
  })

  it('lists newest first and leaves out what is not a readable quiz', () => {
    const { dir, call } = setup()
    call.save('older-quiz', quiz('Ancien'))
    call.save('newer-quiz', quiz('Récent'))
    // The two saves can fall so close together that their real file times would not settle the
    // order, so they are set a minute apart.
    fs.utimesSync(path.join(dir, 'older-quiz.json'), new Date(start - 60_000), new Date(start - 60_000))
    fs.utimesSync(path.join(dir, 'newer-quiz.json'), new Date(start), new Date(start))
    // Each planted entry meets a different filter: text that does not parse, an id in capitals, a
    // name ending in .tmp and a folder ending in .versions.
    fs.writeFileSync(path.join(dir, 'broken-quiz.json'), '{ pas du JSON')
    fs.writeFileSync(path.join(dir, 'UPPER-CASE.json'), JSON.stringify(quiz('Mauvais id')))
    fs.writeFileSync(path.join(dir, 'newer-quiz.json.tmp'), '{}')
    fs.mkdirSync(path.join(dir, 'newer-quiz.versions'))
    expect(call.list().map((summary) => summary.id)).toEqual(['newer-quiz', 'older-quiz'])
    expect(call.load('broken-quiz')).toBeNull()
  })

  // An empty title stays empty, and only an absent one becomes "Sans titre". The emoji takes two
  // UTF-16 units, at positions 199 and 200, so a cut at 200 would leave half of it; the cut drops
  // to 199. A record whose toString is a number makes String() throw, even inside a list, and the
  // summary then holds an empty text.
  it.each([
    ['an empty title', { title: '', questions: [] }, { title: '', subject: '', level: '', count: 0 }],
    ['no title', { questions: 'none' }, { title: 'Sans titre', subject: '', level: '', count: 0 }],
    [
      'long texts and a number as subject',
      { title: 'T'.repeat(250), meta: { subject: 42, level: 'L'.repeat(50) }, questions: [1, 2, 3] },
      { title: 'T'.repeat(200), subject: '42', level: 'L'.repeat(40), count: 3 },
    ],
    ['a title cut inside an emoji', { title: `${'t'.repeat(199)}😀` }, { title: 't'.repeat(199) }],
    [
      'texts that have no text form',
      { title: { toString: 1 }, meta: { subject: { valueOf: 1, toString: 2 }, level: [{ toString: 3 }] } },
      { title: '', subject: '', level: '', count: 0 },
    ],
  ])('summarises a stored file with %s', (_, stored, expected) => {
    const { dir, call } = setup()
    fs.mkdirSync(dir, { recursive: true })
    // Written directly, because a save would refuse some of these records, such as the one without
    // a title.
    fs.writeFileSync(path.join(dir, 'stored-quiz.json'), JSON.stringify(stored))
    expect(call.list()[0]).toMatchObject(expected)
  })

  it('answers an empty list before the first save', () => {
    expect(setup().call.list()).toEqual([])
  })
})

describe('refusals of a save', () => {
  it.each([
    ['null', 'quiz-one', null, 'QCM invalide'],
    ['a list', 'quiz-one', [quiz('x')], 'QCM invalide'],
    ['a text', 'quiz-one', 'quiz', 'QCM invalide'],
    ['a title that is a number', 'quiz-one', { ...quiz('x'), title: 12 }, 'Titre manquant'],
    ['questions that are not a list', 'quiz-one', { ...quiz('x'), questions: {} }, 'Questions invalides'],
    ['201 questions', 'quiz-one', quiz('x', Array.from({ length: 201 }, () => ({}))), 'Questions invalides'],
    ['an upper-case id', 'ABCDEF', quiz('x'), 'Identifiant invalide'],
    ['a short id', 'abc', quiz('x'), 'Identifiant invalide'],
    ['an id with a slash', '../etc/x', quiz('x'), 'Identifiant invalide'],
    ['a bad id and a bad quiz: the quiz is tested first', 'abc', null, 'QCM invalide'],
  ])('%s', (_, id, value, error) => {
    const { dir, call } = setup()
    expect(call.save(id, value)).toEqual({ ok: false, error })
    // The checks run before the library folder is made, so a refused save leaves no trace on disk.
    expect(fs.existsSync(dir)).toBe(false)
  })

  // The limit itself is allowed; 201 questions are refused above.
  it('takes 200 questions', () => {
    expect(setup().call.save('quiz-one', quiz('x', Array.from({ length: 200 }, () => ({}))))).toEqual({ ok: true })
  })

  it.each([
    ['ABCDEF', null],
    ['abc', null],
  ])('loads nothing for the bad id %s', (id, expected) => {
    expect(setup().call.load(id)).toBe(expected)
  })

  // The files are written by hand to avoid 300 saves. Only readable quizzes with a valid id count
  // towards the limit, and "quiz-0" has exactly the 6 characters that an id needs at least. Saving
  // "quiz-7" skips the count because its file exists.
  it('refuses a new quiz once 300 are stored, and still saves one of the 300', () => {
    const { dir, call } = setup()
    fs.mkdirSync(dir, { recursive: true })
    const text = JSON.stringify(quiz('x'))
    for (let index = 0; index < 300; index++) fs.writeFileSync(path.join(dir, `quiz-${index}.json`), text)
    expect(call.save('quiz-new', quiz('Nouveau'))).toEqual({ ok: false, error: fullLibrary })
    expect(call.save('quiz-7', quiz('Changé'))).toEqual({ ok: true })
    expect(fs.existsSync(path.join(dir, 'quiz-new.json'))).toBe(false)
  })

  it('answers the reason in French when the library cannot be written, leaving the old file whole', () => {
    const { dir, call } = setup()
    call.save('quiz-one', quiz('Premier'))
    // A folder where the temporary file should go makes the write fail.
    fs.mkdirSync(path.join(dir, 'quiz-one.json.tmp'))
    // EISDIR has no French wording of its own, so the reply falls back to the bare code.
    expect(call.save('quiz-one', quiz('Second'))).toEqual({ ok: false, error: "L'enregistrement a échoué : erreur du système (EISDIR)" })
    expect(call.load('quiz-one')).toMatchObject({ title: 'Premier' })
  })

  it.each([
    ['ENOSPC', "L'enregistrement a échoué : le disque est plein"],
    ['EROFS', "L'enregistrement a échoué : le dossier est en lecture seule"],
  ])('answers %s in French, without the path', (code, error) => {
    const { call } = setup()
    // Only the code decides the reply: the EROFS row throws the same "no space left" message and
    // still gets the read-only text. The path in the message must not come through.
    vi.spyOn(fs, 'writeSync').mockImplementationOnce(() => {
      throw Object.assign(new Error(`${code}: no space left, write '/home/prof/quiz-one.json.tmp'`), { code })
    })
    expect(call.save('quiz-one', quiz('Premier'))).toEqual({ ok: false, error })
    expect(call.list()).toEqual([])
  })

  it('fails the save when the snapshot cannot be made, without touching the quiz', () => {
    const { call, versionsDir } = setup()
    call.save('quiz-one', quiz('Premier'))
    // Reading a file as a folder fails and counts as no snapshots yet, so a snapshot is due.
    // Making the folder then throws, which happens before the quiz file is written.
    fs.writeFileSync(versionsDir('quiz-one'), 'a file where the folder should be')
    const reply = call.save('quiz-one', quiz('Second'))
    expect(reply.ok).toBe(false)
    expect(call.load('quiz-one')).toMatchObject({ title: 'Premier' })
  })
})

describe('snapshots', () => {
  it('skips an identical save: no write, no snapshot', () => {
    const { dir, call, versionsDir, at } = setup()
    call.save('quiz-one', quiz('Même'))
    const file = path.join(dir, 'quiz-one.json')
    // The file is dated one second back so that a rewrite would show in its time. The clock then
    // moves 500 seconds on, well past the interval, so only the comparison of the contents can
    // prevent a snapshot.
    fs.utimesSync(file, new Date(start - 1000), new Date(start - 1000))
    const before = fs.statSync(file).mtimeMs
    at(start + 500_000)
    expect(call.save('quiz-one', quiz('Même'))).toEqual({ ok: true })
    expect(fs.statSync(file).mtimeMs).toBe(before)
    expect(fs.existsSync(versionsDir('quiz-one'))).toBe(false)
  })

  // The first save has nothing to keep. At 1 s, v1 is kept before v2 replaces it. At 120 s only
  // 119 s have passed, so v2 is overwritten without a snapshot. At 121 s exactly 120 s have
  // passed, which is enough, and v3 is kept.
  it('keeps the state before a change, at most once every 120 seconds', () => {
    const { call, at } = setup()
    call.save('quiz-one', quiz('v1'))
    at(start + 1000)
    call.save('quiz-one', quiz('v2'))
    at(start + 1000 + 119_000)
    call.save('quiz-one', quiz('v3'))
    at(start + 1000 + 120_000)
    call.save('quiz-one', quiz('v4'))
    expect(call.versions('quiz-one')).toEqual([
      { ts: start + 121_000, title: 'v3', count: 1 },
      { ts: start + 1000, title: 'v1', count: 1 },
    ])
    expect(call.version('quiz-one', start + 121_000)).toMatchObject({ title: 'v3' })
    expect(call.load('quiz-one')).toMatchObject({ title: 'v4' })
  })

  it('keeps the 15 newest snapshots', () => {
    const { call, versionsDir, snapshotNames, at } = setup()
    call.save('quiz-one', quiz('v0'))
    // Fifteen times, oldest first, from 3,000 s to 200 s before the start. The next save comes 210
    // s after the newest, so it adds a sixteenth and the oldest, made[0], is dropped.
    const made = Array.from({ length: 15 }, (_, index) => start - (15 - index) * 200_000)
    fs.mkdirSync(versionsDir('quiz-one'))
    for (const time of made) fs.writeFileSync(path.join(versionsDir('quiz-one'), `${time}.json`), '{}')
    at(start + 10_000)
    call.save('quiz-one', quiz('v1'))
    const names = snapshotNames('quiz-one')
    expect(names).toHaveLength(15)
    expect(names).not.toContain(`${made[0]}.json`)
    expect(names).toContain(`${start + 10_000}.json`)
  })

  it('lists an unreadable snapshot with an empty title, and ignores names that are not times', () => {
    const { call, versionsDir } = setup()
    call.save('quiz-one', quiz('v0'))
    fs.mkdirSync(versionsDir('quiz-one'))
    fs.writeFileSync(path.join(versionsDir('quiz-one'), '1767600000000.json'), 'cassé')
    fs.writeFileSync(path.join(versionsDir('quiz-one'), 'notes.json'), '{}')
    // The damaged snapshot stays in the list under its time, though loading it gives null; "notes"
    // is not made of digits and is skipped.
    expect(call.versions('quiz-one')).toEqual([{ ts: 1767600000000, title: '', count: 0 }])
    expect(call.version('quiz-one', 1767600000000)).toBeNull()
  })

  // A time must be written as 10 to 16 digits and nothing else, so a minus sign or a decimal point
  // fails as well as a short number.
  it.each([
    ['a time of 9 digits', 'quiz-one', 123456789],
    ['a negative time', 'quiz-one', -1767600000000],
    ['a fractional time', 'quiz-one', 1767600000000.5],
    ['a bad id', 'ABCDEF', 1767600000000],
  ])('answers no snapshot for %s, even with a file of that name', (_, id, ts) => {
    const { call, versionsDir } = setup()
    // The file the refused arguments would name exists, so only the checks keep it from being read.
    fs.mkdirSync(versionsDir(id), { recursive: true })
    fs.writeFileSync(path.join(versionsDir(id), `${ts}.json`), JSON.stringify(quiz('x')))
    expect(call.version(id, ts)).toBeNull()
  })

  it('answers no snapshots for a bad id or a quiz without any', () => {
    const { call } = setup()
    expect(call.versions('ABCDEF')).toEqual([])
    // This id is valid but has no versions folder, so the reply comes from the failed folder read,
    // not from the id check.
    expect(call.versions('quiz-none')).toEqual([])
  })
})

describe('deleting', () => {
  it('removes the quiz and its snapshots, true when the quiz existed', () => {
    const { call, dir, at } = setup()
    call.save('quiz-one', quiz('v1'))
    // 200 s is past the interval, so the second save makes a versions folder and the empty listing
    // proves that both were removed.
    at(start + 200_000)
    call.save('quiz-one', quiz('v2'))
    expect(call.remove('quiz-one')).toBe(true)
    expect(fs.readdirSync(dir)).toEqual([])
  })

  it('fails with the reason in French when the file system refuses', () => {
    const { call } = setup()
    call.save('quiz-one', quiz('v1'))
    // The quiz file is removed first, so this one failure stops the deletion before anything is
    // gone. The pattern below is anchored at both ends, which keeps the path out of the message.
    vi.spyOn(fs, 'rmSync').mockImplementationOnce((file) => {
      throw Object.assign(new Error(`EACCES: permission denied, unlink '${String(file)}'`), { code: 'EACCES' })
    })
    expect(() => call.remove('quiz-one')).toThrow(/^La suppression a échoué : accès refusé$/)
    expect(call.load('quiz-one')).toMatchObject({ title: 'v1' })
  })

  it('answers false without a file, and still removes a leftover snapshots folder', () => {
    const { call, versionsDir } = setup()
    fs.mkdirSync(versionsDir('quiz-gone'), { recursive: true })
    // The answer tells whether the quiz file existed, not whether anything was removed.
    expect(call.remove('quiz-gone')).toBe(false)
    expect(fs.existsSync(versionsDir('quiz-gone'))).toBe(false)
    expect(call.remove('ABCDEF')).toBe(false)
  })
})
