/*
 * Runs the bo handlers on real files in temporary folders and compares their replies, the stored
 * settings and the folders left behind. Each test builds its own context with two trees: a
 * built-in one, whose PDFs a delete merely hides through the settings, and an own one, whose PDFs
 * are added, moved and trashed. A document is addressed by a subject and a file name; the index
 * and the hidden list join the two with a slash. Failures come from folders or links planted in
 * the way, or from replaced fs functions, which go in after the setup because the setup writes
 * through fs too.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '../test-support/fakePlatform'
import { builtInRoot, maxPdfBytes, ownRoot } from './bo'
import { sanitizeName } from './boPaths'
import { baseFolders } from './platform/common'
import { projectRoot } from './projectRoot'
import { handlers } from './channels'
import { readSettings, settingsFilePath } from './settings'

/**
 * The default gives 19 bytes starting with the PDF signature, which passes the 8-byte minimum of
 * bo:add. A different text makes two files distinguishable after a move or a refused overwrite.
 */
const pdf = (text = 'x') => new TextEncoder().encode(`%PDF-1.4\n% ${text}\n%%EOF\n`)

/**
 * Missing parent folders are made on the way, so a key such as "a/b/c/d/deep.pdf" is enough to
 * describe a tree.
 */
function put(file: string, content: Uint8Array | string = pdf()) {
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, content)
}

/** A host on temporary roots: the built-in collection under the resources folder, own PDFs in bo-perso. */
function setup(builtIn: Record<string, Uint8Array | string> = {}) {
  const ctx = createTestContext({ installed: true })
  const builtInDir = builtInRoot(ctx.platform)
  // The root is made even for an empty tree; the test of a missing root has to remove it again.
  fs.mkdirSync(builtInDir, { recursive: true })
  for (const [relative, content] of Object.entries(builtIn)) put(path.join(builtInDir, relative), content)
  const own = ownRoot(ctx.platform)
  const addOwn = (subject: string, file: string, content = pdf(file)) => put(path.join(own, subject, file), content)
  // A subject folder that does not exist gives the same empty list as an empty one, so a test that
  // cares about the folder itself checks it separately. The sort goes by code units: "Cours
  // (2).pdf" comes before "Cours.pdf" because a space is lower than a dot, and capitals come
  // before small letters.
  const ownFiles = (subject: string) => (fs.existsSync(path.join(own, subject)) ? fs.readdirSync(path.join(own, subject)).sort() : [])
  return { ctx, builtInDir, own, addOwn, ownFiles }
}

/**
 * Each piece exercises one rule. deep.pdf has four folders above it and is listed; too-deep.pdf
 * has five and is not. In the index, the dotted path is not normalised, so it matches no PDF; a
 * second entry for "prog 2.pdf" loses to the first; the unknown system "xx" drops its entry, and
 * that PDF falls back to "other". Unknown cycles are filtered one by one, while a cycles value
 * that is not a list becomes an empty one.
 */
const smallTree = {
  'college/maths/prog 10.pdf': pdf('10'),
  'college/maths/prog 2.pdf': pdf('2'),
  'college/maths/notes.txt': 'not a pdf',
  'lycee/Français.PDF': pdf(),
  'root.pdf': pdf(),
  'a/b/c/d/deep.pdf': pdf(),
  'a/b/c/d/e/too-deep.pdf': pdf(),
  'Histoire/commun.pdf': pdf(),
  'index.json': JSON.stringify({
    entries: [
      { path: 'college/maths/prog 2.pdf', system: 'fr', cycles: ['c4', 'zz', 3, 'c3'], matiere: ' Maths\n\tcycle\u0001 4 ', title: '' },
      { path: 'college/../college/maths/prog 10.pdf', system: 'fr', cycles: [], matiere: 'x', title: 'dotted' },
      { path: 'college/maths/missing.pdf', system: 'fr', cycles: [], matiere: 'x', title: 'missing' },
      { path: 'college/maths/prog 2.pdf', system: 'en', cycles: ['ks1'], matiere: 'x', title: 'repeated' },
      { path: 'lycee/Français.PDF', system: 'xx', cycles: [], matiere: 'x', title: 'unknown system' },
      'not an object',
      { path: 'root.pdf', system: 'en', cycles: 'ks1', matiere: 'M'.repeat(100), title: 'T'.repeat(200) },
    ],
  }),
}

describe('catalogue and index', () => {
  it('lists the built-in tree with the index, unlisted PDFs as "other"', async () => {
    const { ctx } = setup(smallTree)
    const index = await handlers['bo:index'](ctx)
    expect(index.systems.map((system) => system.id)).toEqual(['fr', 'id', 'en'])
    // The listed entries come first, in index order; then the unlisted ones in directory order.
    expect(index.entries.slice(0, 2)).toEqual([
      { id: 'college/maths/prog 2.pdf', system: 'fr', cycles: ['c4', 'c3'], matiere: 'Maths cycle 4', title: 'prog 2', dir: 'college/maths', file: 'prog 2.pdf' },
      { id: 'root.pdf', system: 'en', cycles: [], matiere: 'M'.repeat(80), title: 'T'.repeat(160), dir: '', file: 'root.pdf' },
    ])
    // Directory order depends on the file system, so the unlisted entries are sorted before
    // comparing. localeCompare puts "Histoire" between "college" and "lycee", as in the expected
    // list; a plain sort would put the capital first.
    const others = index.entries.slice(2).sort((a, b) => a.id.localeCompare(b.id))
    expect(others).toEqual(
      ['a/b/c/d/deep.pdf', 'college/maths/prog 10.pdf', 'Histoire/commun.pdf', 'lycee/Français.PDF'].map((id) => {
        // The cut relies on a slash being present, which holds for these four; "root.pdf", which
        // has none, is among the indexed entries checked above.
        const cut = id.lastIndexOf('/')
        const file = id.slice(cut + 1)
        return { id, system: 'other', cycles: [], matiere: id.slice(0, cut), title: file.replace(/\.pdf$/i, ''), dir: id.slice(0, cut), file }
      }),
    )
  })

  it('groups built-in and own PDFs by subject, in French order', async () => {
    const { ctx, addOwn } = setup(smallTree)
    // "commun.pdf" now exists in both trees under the same subject: the catalogue shows the name
    // once in files and marks it as personal.
    addOwn('Histoire', 'commun.pdf')
    addOwn('Histoire', 'à lire.pdf')
    addOwn('Éducation', 'b.pdf')
    // A subject holding no PDF produces no group, so "Vide" is absent from the expected catalogue.
    addOwn('Vide', 'notes.txt', new TextEncoder().encode('x'))
    // The own tree is read one level deep: neither a PDF in a folder below a subject nor one
    // directly at the root may appear. The built-in "root.pdf" is likewise left out of the
    // catalogue for want of a subject, although the index lists it.
    fs.mkdirSync(path.join(ownRoot(ctx.platform), 'Histoire', 'deeper'))
    put(path.join(ownRoot(ctx.platform), 'Histoire', 'deeper', 'skipped.pdf'))
    put(path.join(ownRoot(ctx.platform), 'at-root.pdf'))
    // The expected order ignores accents and case, with "Éducation" before "Histoire", and
    // compares digits as numbers, with "prog 2" before "prog 10". The order inside personal is not
    // part of the contract checked here, hence arrayContaining.
    expect(await handlers['bo:catalog'](ctx)).toEqual({
      catalog: [
        { matiere: 'a/b/c/d', files: ['deep.pdf'], personal: [] },
        { matiere: 'college/maths', files: ['prog 2.pdf', 'prog 10.pdf'], personal: [] },
        { matiere: 'Éducation', files: ['b.pdf'], personal: ['b.pdf'] },
        { matiere: 'Histoire', files: ['à lire.pdf', 'commun.pdf'], personal: expect.arrayContaining(['commun.pdf', 'à lire.pdf']) },
        { matiere: 'lycee', files: ['Français.PDF'], personal: [] },
      ],
      hiddenCount: 0,
    })
    // Five is the number of subjects above; the file names add up to seven.
    expect(await handlers['bo:list'](ctx)).toHaveLength(5)
  })

  it.each([
    ['missing', null],
    ['invalid JSON', '{"entries": ['],
    ['entries that are not a list', '{"entries": {"path": "x/a.pdf"}}'],
  ])('an index.json that is %s classifies nothing', async (_name, content) => {
    // null stands for no index at all. In the three cases the PDF must still be listed, so a
    // broken index costs the classification and not the document.
    const { ctx } = setup(content === null ? { 'x/a.pdf': pdf() } : { 'x/a.pdf': pdf(), 'index.json': content })
    expect((await handlers['bo:index'](ctx)).entries).toEqual([
      { id: 'x/a.pdf', system: 'other', cycles: [], matiere: 'x', title: 'a', dir: 'x', file: 'a.pdf' },
    ])
  })

  it('answers empty replies when the built-in root is missing', async () => {
    const { ctx, builtInDir } = setup()
    fs.rmSync(builtInDir, { recursive: true })
    expect(await handlers['bo:catalog'](ctx)).toEqual({ catalog: [], hiddenCount: 0 })
    expect((await handlers['bo:index'](ctx)).entries).toEqual([])
  })
})

describe('hiding and restoring built-in PDFs', () => {
  it('hides on delete, then restores with the count', async () => {
    const { ctx, builtInDir } = setup(smallTree)
    // Deleting a built-in PDF leaves the file on disk and records its id in the settings; the
    // index and the catalogue then filter by that list.
    expect(await handlers['bo:delete'](ctx, 'college/maths', 'prog 2.pdf')).toBe(true)
    expect(fs.existsSync(path.join(builtInDir, 'college/maths/prog 2.pdf'))).toBe(true)
    expect(readSettings(ctx.platform).boHidden).toEqual(['college/maths/prog 2.pdf'])
    expect((await handlers['bo:index'](ctx)).entries.map((entry) => entry.id)).not.toContain('college/maths/prog 2.pdf')
    const catalog = await handlers['bo:catalog'](ctx)
    expect(catalog.hiddenCount).toBe(1)
    expect(catalog.catalog.find((group) => group.matiere === 'college/maths')?.files).toEqual(['prog 10.pdf'])
    // A hidden entry for a PDF that no longer exists is not counted.
    fs.writeFileSync(settingsFilePath(ctx.platform), JSON.stringify({ boHidden: ['college/maths/prog 2.pdf', 'gone/x.pdf', 7] }))
    // One of the three stored values counts: 7 is not a text. The list is nevertheless emptied
    // whole, uncounted values included.
    expect(await handlers['bo:restore-hidden'](ctx)).toBe(1)
    expect(readSettings(ctx.platform).boHidden).toEqual([])
    expect((await handlers['bo:index'](ctx)).entries.map((entry) => entry.id)).toContain('college/maths/prog 2.pdf')
  })

  it('fails when the hidden list cannot be written, leaving it as it was', async () => {
    const { ctx } = setup(smallTree)
    fs.writeFileSync(settingsFilePath(ctx.platform), JSON.stringify({ boHidden: ['lycee/Français.PDF'] }))
    // A folder at the temporary name makes the atomic write of the settings fail before the
    // rename, so the old list survives. Unlike a permission change, this also works when the tests
    // run as root.
    fs.mkdirSync(`${settingsFilePath(ctx.platform)}.tmp`)
    // The handler throws during the call itself; a rejected promise would not satisfy this form of
    // the check.
    expect(() => handlers['bo:restore-hidden'](ctx)).toThrow()
    expect(readSettings(ctx.platform).boHidden).toEqual(['lycee/Français.PDF'])
  })

  it('fails when an own subject folder cannot be read', async () => {
    const { ctx, addOwn, own } = setup()
    addOwn('Locked', 'a.pdf')
    fs.writeFileSync(settingsFilePath(ctx.platform), JSON.stringify({ boHidden: ['x/y.pdf'] }))
    // A permission change does not stop root, so the refusal is the file system's answer for that folder.
    const readdir = fs.readdirSync
    // The real function was taken before the spy went in: calling fs.readdirSync from inside the
    // replacement would call the replacement again without end.
    const spy = vi.spyOn(fs, 'readdirSync').mockImplementation(((folder: fs.PathLike, options?: unknown) => {
      if (String(folder) === path.join(own, 'Locked')) throw Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' })
      return (readdir as (folder: fs.PathLike, options?: unknown) => unknown)(folder, options)
    }) as typeof fs.readdirSync)
    try {
      expect(() => handlers['bo:restore-hidden'](ctx)).toThrow()
      // The call failed before clearing anything.
      expect(readSettings(ctx.platform).boHidden).toEqual(['x/y.pdf'])
      // The same unreadable folder is treated differently here: the catalogue leaves the subject
      // out and still answers, whereas restoring must not clear the list on the strength of an
      // incomplete reading.
      expect((await handlers['bo:catalog'](ctx)).catalog).toEqual([])
    } finally {
      // Restored even when a check fails, since this group has no afterEach and the replaced
      // function would reach later tests.
      spy.mockRestore()
    }
  })
})

describe('bo:add', () => {
  it('stores ".PDF" as ".pdf" and takes a free name on collision', async () => {
    const { ctx, ownFiles } = setup()
    expect(await handlers['bo:add'](ctx, ' Maths ', 'Cours.PDF', pdf())).toEqual({ ok: true, matiere: 'Maths', file: 'Cours.pdf' })
    // "Cours" gains ".pdf" before the collision is looked for, and so meets the file stored from
    // "Cours.PDF". An add picks a numbered name instead of failing; a rename or a copy onto a
    // taken name is refused.
    expect(await handlers['bo:add'](ctx, 'Maths', 'Cours', pdf())).toEqual({ ok: true, matiere: 'Maths', file: 'Cours (2).pdf' })
    expect(ownFiles('Maths')).toEqual(['Cours (2).pdf', 'Cours.pdf'])
    const bytes = await handlers['bo:read'](ctx, 'Maths', 'Cours (2).pdf')
    expect(bytes).toBeInstanceOf(Uint8Array)
    expect(Buffer.from(bytes!)).toEqual(Buffer.from(pdf()))
  })

  // Near misses matter most here. The list of numbers is refused for its type, since bytes must
  // arrive as binary data. The seven bytes do begin like a PDF, so their length alone refuses
  // them. "LPT1.txt" shows that an extension does not make a reserved device name acceptable.
  it.each([
    ['a text in place of bytes', 'M', 'a', '%PDF-1.4 xxxx', 'Fichier illisible.'],
    ['a list of numbers', 'M', 'a', [37, 80, 68, 70, 45, 49, 46, 52], 'Fichier illisible.'],
    ['a reserved subject', 'con', 'a', pdf(), 'Nom de matière invalide.'],
    ['a reserved subject with an extension', 'LPT1.txt', 'a', pdf(), 'Nom de matière invalide.'],
    ['a subject of dots', ' .. ', 'a', pdf(), 'Nom de matière invalide.'],
    ['a subject that is not a text', 3, 'a', pdf(), 'Nom de matière invalide.'],
    ['a reserved document name', 'M', 'nul.pdf', pdf(), 'Nom de document invalide.'],
    ['a document name of slashes', 'M', '//\\', pdf(), 'Nom de document invalide.'],
    ['7 bytes', 'M', 'a', new TextEncoder().encode('%PDF-1.'), 'Fichier vide.'],
    ['no PDF signature', 'M', 'a', new TextEncoder().encode('<html>hello</html>'), "Ce fichier n'est pas un PDF."],
  ])('refuses %s', async (_name, subject, name, bytes, error) => {
    const { ctx, own } = setup()
    expect(await handlers['bo:add'](ctx, subject as string, name as string, bytes as Uint8Array)).toEqual({ ok: false, error })
    // The refusal comes before the subject folder is made, so no empty folder is left for a
    // rejected document.
    expect(fs.readdirSync(own)).toEqual([])
  })

  it('accepts 8 bytes with the signature, and refuses 100 MiB and one byte', async () => {
    const { ctx } = setup()
    expect(await handlers['bo:add'](ctx, 'M', 'a', new TextEncoder().encode('%PDF-1.4'))).toMatchObject({ ok: true })
    // One byte over the limit. Copying a real signature to the front leaves the size as the sole
    // reason for the refusal.
    const big = new Uint8Array(maxPdfBytes + 1)
    big.set(pdf())
    expect(await handlers['bo:add'](ctx, 'M', 'big', big)).toEqual({ ok: false, error: 'Fichier trop volumineux (100 Mo au plus).' })
  })

  it('accepts an ArrayBuffer', async () => {
    const { ctx } = setup()
    // slice() copies the bytes into a buffer of exactly their size; the encoder's own array may be
    // a view on a larger buffer, whose first bytes need not be the PDF.
    expect(await handlers['bo:add'](ctx, 'M', 'a', pdf().slice().buffer as unknown as Uint8Array)).toMatchObject({ ok: true, file: 'a.pdf' })
  })

  // Two limits apply together, 120 UTF-16 units and 240 bytes of UTF-8. 300 "é" stop at 120 units,
  // while 119 "漢" of 3 bytes stop at 80, which is 240 bytes. The emoji row stops at 2 + 59 × 2 =
  // 120 units without splitting a surrogate pair. Trailing dots go after the cut too: 119 letters
  // and ".b" are cut to end in a dot, which is then dropped.
  it.each([
    ['../x', 'x'],
    ['a/b', 'a b'],
    ['  Sciences   de la\tvie.. ', 'Sciences de la vie'],
    ['C:\\Windows', 'C Windows'],
    ['bad\u0000\u001fname?', 'bad name'],
    ['console', 'console'],
    ['com10', 'com10'],
    ['é'.repeat(300), 'é'.repeat(120)],
    ['a'.repeat(119) + '.b', 'a'.repeat(119)],
    ['漢'.repeat(119), '漢'.repeat(80)],
    ['ab' + '😀'.repeat(70), 'ab' + '😀'.repeat(59)],
    ['a'.repeat(238) + '😀', 'a'.repeat(120)],
    ['CONIN$', ''],
    ['conout$.txt', ''],
    ['COM\u00b9', ''],
    ['lpt\u00b3.pdf', ''],
    ['COM0', ''],
  ])('cleans the subject %j to %j', (input, expected) => {
    // An empty result means that no usable name is left, and reserved device names give it too,
    // superscript digits included. "console" and "com10" only resemble such names and pass.
    expect(sanitizeName(input)).toBe(expected)
  })

  it('shortens a subject and a document name past 255 bytes of UTF-8 instead of refusing them', async () => {
    const { ctx, ownFiles } = setup()
    // 119 characters are under the limit of 120 units, but at 3 bytes each they make 357 bytes,
    // more than common file systems accept for one name.
    const long = '漢'.repeat(119)
    const first = await handlers['bo:add'](ctx, long, `${long}.pdf`, pdf())
    expect(first).toEqual({ ok: true, matiere: '漢'.repeat(80), file: `${'漢'.repeat(80)}.pdf` })
    const second = await handlers['bo:add'](ctx, long, `${long}.pdf`, pdf())
    // The 240 bytes of the shortened name plus the 8 of " (2).pdf" make 248, so the numbered name
    // still fits in 255.
    expect(second).toMatchObject({ ok: true, file: `${'漢'.repeat(80)} (2).pdf` })
    expect(ownFiles('漢'.repeat(80))).toHaveLength(2)
  })

  it('cuts a long document name and keeps ".pdf"', async () => {
    const { ctx, ownFiles } = setup()
    // The limit applies to the name without its extension: 120 letters are kept and ".pdf" is
    // added after the cut, so the extension cannot be cut off.
    expect(await handlers['bo:add'](ctx, 'M', `${'n'.repeat(300)}.pdf`, pdf())).toEqual({ ok: true, matiere: 'M', file: `${'n'.repeat(120)}.pdf` })
    expect(ownFiles('M')).toEqual([`${'n'.repeat(120)}.pdf`])
  })
})

describe('bo:rename', () => {
  it('renames within a subject and moves across subjects', async () => {
    const { ctx, addOwn, ownFiles } = setup()
    addOwn('Maths', 'Cours.pdf')
    // The last argument chooses between moving (false) and copying (true). The new name may come
    // without ".pdf", but the current one must be given in full.
    expect(await handlers['bo:rename'](ctx, 'Maths', 'Cours.pdf', 'Maths', 'Leçon 1', false)).toEqual({ ok: true })
    expect(ownFiles('Maths')).toEqual(['Leçon 1.pdf'])
    expect(await handlers['bo:rename'](ctx, 'Maths', 'Leçon 1.pdf', 'Physique', 'Leçon 1.pdf', false)).toEqual({ ok: true })
    // The subject left empty by the move stays.
    expect(ownFiles('Maths')).toEqual([])
    expect(fs.existsSync(path.join(ownRoot(ctx.platform), 'Maths'))).toBe(true)
    expect(ownFiles('Physique')).toEqual(['Leçon 1.pdf'])
    // A rename to the name the document already has succeeds: finding itself at the target is not
    // a collision.
    expect(await handlers['bo:rename'](ctx, 'Physique', 'Leçon 1.pdf', 'Physique', 'Leçon 1', false)).toEqual({ ok: true })
  })

  it('changes only the letter case, and refuses the name of another existing PDF', async () => {
    const { ctx, addOwn, ownFiles } = setup()
    addOwn('M', 'Cours.pdf', pdf('first'))
    addOwn('M', 'Autre.pdf')
    // On a volume that ignores case, "COURS.pdf" already seems to exist because it is the same
    // file. The collision check must recognise this and let the rename through.
    expect(await handlers['bo:rename'](ctx, 'M', 'Cours.pdf', 'M', 'COURS', false)).toEqual({ ok: true })
    expect(ownFiles('M')).toEqual(['Autre.pdf', 'COURS.pdf'])
    expect(await handlers['bo:rename'](ctx, 'M', 'COURS.pdf', 'M', 'Autre', false)).toEqual({
      ok: false,
      error: 'Un document porte déjà ce nom dans cette matière.',
    })
    // The content shows that the refused rename left the right document in place, which the file
    // names alone would not prove.
    expect(Buffer.from(fs.readFileSync(path.join(ownRoot(ctx.platform), 'M', 'COURS.pdf'))).toString()).toContain('first')
  })

  // Limited to Linux because, on a volume that ignores case, the two adds below would write a
  // single file. It is the counterpart of the previous test: two names differing by case may also
  // be two documents, and then the allowance must not apply.
  it.skipIf(process.platform !== 'linux')('on a case-sensitive volume, never overwrites a PDF whose name differs only by case', async () => {
    const { ctx, addOwn, own } = setup()
    addOwn('M', 'Cours.pdf', pdf('upper'))
    addOwn('M', 'cours.pdf', pdf('lower'))
    expect(await handlers['bo:rename'](ctx, 'M', 'Cours.pdf', 'M', 'cours', false)).toEqual({
      ok: false,
      error: 'Un document porte déjà ce nom dans cette matière.',
    })
    expect(fs.readFileSync(path.join(own, 'M', 'cours.pdf'), 'utf8')).toContain('lower')
    expect(fs.readFileSync(path.join(own, 'M', 'Cours.pdf'), 'utf8')).toContain('upper')
  })

  it('copies a built-in PDF into the own collection, and refuses to rename it', async () => {
    const { ctx, builtInDir, ownFiles } = setup(smallTree)
    expect(await handlers['bo:rename'](ctx, 'college/maths', 'prog 2.pdf', 'Maths', 'prog 2', false)).toEqual({
      ok: false,
      error: 'Un BO fourni ne peut pas être renommé : copiez-le dans vos BO.',
    })
    expect(await handlers['bo:rename'](ctx, 'college/maths', 'prog 2.pdf', 'Maths', 'Programme', true)).toEqual({ ok: true })
    expect(ownFiles('Maths')).toEqual(['Programme.pdf'])
    expect(fs.existsSync(path.join(builtInDir, 'college/maths/prog 2.pdf'))).toBe(true)
    // A copy onto a taken name is refused like a move, with no numbered name as bo:add would give.
    expect(await handlers['bo:rename'](ctx, 'college/maths', 'prog 10.pdf', 'Maths', 'Programme', true)).toEqual({
      ok: false,
      error: 'Un document porte déjà ce nom dans cette matière.',
    })
  })

  // " / " becomes empty once the slash is replaced and the spaces are trimmed. The current file
  // name "a" gets no ".pdf" added, so it does not find "a.pdf".
  it.each([
    ['a missing document', 'M', 'absent.pdf', 'M', 'b', 'Document introuvable.'],
    ['a file name not ending in .pdf', 'M', 'a', 'M', 'b', 'Document introuvable.'],
    ['an empty new subject', 'M', 'a.pdf', ' / ', 'b', 'Nom de matière invalide.'],
    ['a reserved new name', 'M', 'a.pdf', 'M', 'aux', 'Nom de document invalide.'],
  ])('refuses %s', async (_name, subject, file, newSubject, newName, error) => {
    const { ctx, addOwn, ownFiles } = setup()
    addOwn('M', 'a.pdf')
    expect(await handlers['bo:rename'](ctx, subject, file, newSubject, newName, false)).toEqual({ ok: false, error })
    expect(ownFiles('M')).toEqual(['a.pdf'])
  })
})

/** An error as Node raises it: English text with the path, and the code. */
function fsError(code: string, file: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`${code}: operation failed, open '${file}'`), { code, path: file })
}

describe('a failing disk', () => {
  // Left in place, a failing write or mkdir would break the setup of the next test.
  afterEach(() => {
    vi.restoreAllMocks()
  })

  /** The disk takes the file, then fails part-way through its bytes, as a full disk does. */
  function failWritesWith(code: string) {
    // Kept from before the spy, so that the replacement can still create the file.
    const write = fs.writeFileSync
    vi.spyOn(fs, 'writeFileSync').mockImplementation((file, _data, options) => {
      // An empty file is really created before the error, which gives the handler something to
      // clean up; throwing at once would let the test pass without any cleanup. The caller's
      // options are handed on so that a flag or mode among them still counts.
      write(file, '', options as fs.WriteFileOptions)
      throw fsError(code, String(file))
    })
  }

  // The reply is chosen by the error code and not by Node's English message, which holds the path.
  // EACCES and EPERM share one text, and a code without a text of its own, here EIO, is shown in
  // brackets.
  it.each([
    ['ENOSPC', "L'ajout a échoué : le disque est plein"],
    ['EROFS', "L'ajout a échoué : le dossier est en lecture seule"],
    ['EACCES', "L'ajout a échoué : accès refusé"],
    ['EPERM', "L'ajout a échoué : accès refusé"],
    ['EIO', "L'ajout a échoué : erreur du système (EIO)"],
  ])('bo:add answers %s in French and leaves no file', async (code, error) => {
    const { ctx, ownFiles } = setup()
    failWritesWith(code)
    expect(await handlers['bo:add'](ctx, 'Maths', 'Cours', pdf())).toEqual({ ok: false, error })
    expect(ownFiles('Maths')).toEqual([])
    expect((await handlers['bo:catalog'](ctx)).catalog).toEqual([])
  })

  it('bo:add answers in French when even the subject folder cannot be made', async () => {
    const { ctx } = setup()
    vi.spyOn(fs, 'mkdirSync').mockImplementation((folder) => {
      throw fsError('EROFS', String(folder))
    })
    expect(await handlers['bo:add'](ctx, 'Maths', 'Cours', pdf())).toEqual({
      ok: false,
      error: "L'ajout a échoué : le dossier est en lecture seule",
    })
  })

  it('bo:rename answers in French, and a failed copy leaves no cut file', async () => {
    const { ctx, addOwn, ownFiles } = setup()
    addOwn('M', 'a.pdf')
    // The copy leaves a truncated target behind before failing, the case in which the handler has
    // to remove what it started.
    vi.spyOn(fs, 'copyFileSync').mockImplementation((_source, target) => {
      fs.writeFileSync(target, '%PDF-1.4 cut')
      throw fsError('ENOSPC', String(target))
    })
    // Refusing both calls makes the move fail whichever of the two it tries. The copy above them
    // fails by its own error, so the two replies below differ in their cause.
    for (const method of ['linkSync', 'renameSync'] as const) {
      vi.spyOn(fs, method).mockImplementation((_source, target) => {
        throw fsError('EACCES', String(target))
      })
    }
    expect(await handlers['bo:rename'](ctx, 'M', 'a.pdf', 'M', 'b', true)).toEqual({
      ok: false,
      error: 'Le renommage a échoué : le disque est plein',
    })
    expect(await handlers['bo:rename'](ctx, 'M', 'a.pdf', 'N', 'b', false)).toEqual({
      ok: false,
      error: 'Le renommage a échoué : accès refusé',
    })
    // Neither the cut "b.pdf" nor any other trace is left, and the source survives both the failed
    // copy and the failed move.
    expect(ownFiles('M')).toEqual(['a.pdf'])
  })

  it('never lists an empty PDF left in a subject folder', async () => {
    const { ctx, addOwn } = setup()
    // An empty file can carry a ".pdf" name without being a readable document, so the listing goes
    // by size as well as by name.
    addOwn('M', 'vide.pdf', new Uint8Array())
    addOwn('M', 'plein.pdf')
    expect((await handlers['bo:catalog'](ctx)).catalog).toEqual([{ matiere: 'M', files: ['plein.pdf'], personal: ['plein.pdf'] }])
  })
})

describe('bo:delete', () => {
  it('sends an own PDF to the trash', async () => {
    const { ctx, addOwn, own } = setup()
    addOwn('M', 'a.pdf')
    expect(await handlers['bo:delete'](ctx, 'M', 'a.pdf')).toBe(true)
    // The test platform records the paths given to the trash. The full path is compared, since a
    // wrong root or subject would send another file there.
    expect(ctx.platform.trashed).toEqual([path.join(own, 'M', 'a.pdf')])
    expect((await handlers['bo:catalog'](ctx)).catalog).toEqual([])
    // The list is still undefined, not empty: deleting an own PDF does not touch the hidden
    // entries.
    expect(readSettings(ctx.platform).boHidden).toBeUndefined()
  })

  it('answers false when the trash refuses, keeping the PDF', async () => {
    const { ctx, addOwn, ownFiles } = setup()
    addOwn('M', 'a.pdf')
    // Replaced on this test's own context, so nothing has to be restored. The rejection must come
    // back as false, not as an error of the call.
    ctx.platform.trashItem = async () => {
      throw new Error('busy')
    }
    expect(await handlers['bo:delete'](ctx, 'M', 'a.pdf')).toBe(false)
    expect(ownFiles('M')).toEqual(['a.pdf'])
  })

  it.each([
    ['a missing document', 'M', 'b.pdf'],
    ['a subject that is not a text', null, 'a.pdf'],
  ])('answers false for %s', async (_name, subject, file) => {
    const { ctx, addOwn } = setup()
    addOwn('M', 'a.pdf')
    expect(await handlers['bo:delete'](ctx, subject as string, file)).toBe(false)
    expect(ctx.platform.trashed).toEqual([])
  })
})

describe('confinement', () => {
  /** A tree with a secret PDF beside both roots, and links from inside the roots to it. */
  function setupWithOutside() {
    // The two "a.pdf" and "root-level.pdf" are real documents inside the roots. With them in
    // place, a malformed ref that happened to resolve would find something, and a refusal cannot
    // be put down to a missing file.
    const env = setup({ 'college/maths/a.pdf': pdf() })
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-outside-'))
    put(path.join(outside, 'secret.pdf'), pdf('secret'))
    env.addOwn('M', 'a.pdf')
    put(path.join(env.own, 'root-level.pdf'))
    fs.symlinkSync(outside, path.join(env.own, 'Linked'))
    fs.symlinkSync(path.join(outside, 'secret.pdf'), path.join(env.own, 'M', 'linked.pdf'))
    fs.symlinkSync(outside, path.join(env.builtInDir, 'linked'))
    fs.symlinkSync(path.join(outside, 'secret.pdf'), path.join(env.builtInDir, 'college/maths/linked.pdf'))
    const outsideFiles = () => fs.readdirSync(outside).sort()
    return { ...env, outside, outsideFiles }
  }

  // Several refs would reach a real file if they were normalised: "M/.." with "root-level.pdf", or
  // "college//maths" with "a.pdf". They are refused for their spelling. The linked rows are well
  // spelled and are refused because a link stands on the way.
  it.each([
    ['..', 'secret.pdf'],
    ['M/..', 'root-level.pdf'],
    ['M', '../root-level.pdf'],
    ['M', '..\\root-level.pdf'],
    ['', 'root-level.pdf'],
    ['.', 'root-level.pdf'],
    ['Linked', 'secret.pdf'],
    ['M', 'linked.pdf'],
    ['linked', 'secret.pdf'],
    ['college/maths', 'linked.pdf'],
    ['college//maths', 'a.pdf'],
    ['/college/maths', 'a.pdf'],
    ['M', 'a.pdf\u0000'],
  ])('refuses the ref %j / %j everywhere', async (subject, file) => {
    const { ctx, outsideFiles } = setupWithOutside()
    expect(await handlers['bo:read'](ctx, subject, file)).toBeNull()
    // Asking for a copy avoids the separate refusal to rename a built-in PDF, so both trees must
    // give the same answer here.
    expect(await handlers['bo:rename'](ctx, subject, file, 'M', 'moved', true)).toEqual({ ok: false, error: 'Document introuvable.' })
    expect(await handlers['bo:delete'](ctx, subject, file)).toBe(false)
    expect(ctx.platform.trashed).toEqual([])
    // A refused built-in ref must not end up in the hidden list either.
    expect(readSettings(ctx.platform).boHidden).toBeUndefined()
    expect(outsideFiles()).toEqual(['secret.pdf'])
  })

  it('gives the next free name beside a link that leads nowhere, and writes nothing through it', async () => {
    const { ctx, own, outsideFiles, ownFiles } = setupWithOutside()
    // existsSync follows links and answers false for this one, so a check built on it would take
    // the name as free. The name must count as taken, which is why the add moves on to "Cours
    // (2).pdf".
    fs.symlinkSync(path.join(os.tmpdir(), 'quillmere-nowhere', 'x.pdf'), path.join(own, 'M', 'Cours.pdf'))
    expect(await handlers['bo:add'](ctx, 'M', 'Cours', pdf())).toEqual({ ok: true, matiere: 'M', file: 'Cours (2).pdf' })
    expect(ownFiles('M')).toEqual(['Cours (2).pdf', 'Cours.pdf', 'a.pdf', 'linked.pdf'])
    expect(outsideFiles()).toEqual(['secret.pdf'])
  })

  it('never writes through a linked subject folder', async () => {
    const { ctx, outsideFiles } = setupWithOutside()
    // "Linked" is a valid subject name, so cleaning the name does not stop it; the refusal comes
    // from the folder being a link. Add, move and copy are each tried, as each of them writes into
    // a subject folder.
    expect(await handlers['bo:add'](ctx, 'Linked', 'new', pdf())).toEqual({ ok: false, error: 'Chemin refusé.' })
    expect(await handlers['bo:rename'](ctx, 'M', 'a.pdf', 'Linked', 'moved', false)).toEqual({ ok: false, error: 'Chemin refusé.' })
    expect(await handlers['bo:rename'](ctx, 'college/maths', 'a.pdf', 'Linked', 'copied', true)).toEqual({ ok: false, error: 'Chemin refusé.' })
    expect(outsideFiles()).toEqual(['secret.pdf'])
  })

  it('lists no linked folder or file', async () => {
    const { ctx } = setupWithOutside()
    const catalog = await handlers['bo:catalog'](ctx)
    // Only the regular files remain. The linked folders give no group of their own, and the linked
    // PDFs are missing from groups that are otherwise listed.
    expect(catalog.catalog).toEqual([
      { matiere: 'college/maths', files: ['a.pdf'], personal: [] },
      { matiere: 'M', files: ['a.pdf'], personal: ['a.pdf'] },
    ])
    expect((await handlers['bo:index'](ctx)).entries.map((entry) => entry.id)).toEqual(['college/maths/a.pdf'])
  })
})

describe('roots', () => {
  it('uses boPath when it exists, else falls back to bo-perso', async () => {
    const { ctx } = setup()
    const chosen = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-bopath-'))
    expect(await handlers['settings:save'](ctx, { boPath: chosen })).toBe(true)
    expect(await handlers['bo:add'](ctx, 'M', 'a', pdf())).toMatchObject({ ok: true })
    expect(fs.readdirSync(path.join(chosen, 'M'))).toEqual(['a.pdf'])
    // The setting still names the chosen folder after it is gone. The handlers must fall back to
    // bo-perso and must not recreate the folder, which the last check confirms.
    fs.rmSync(chosen, { recursive: true })
    expect(await handlers['bo:catalog'](ctx)).toEqual({ catalog: [], hiddenCount: 0 })
    expect(ownRoot(ctx.platform)).toBe(path.join(ctx.platform.userDataDir(), 'bo-perso'))
    expect(fs.existsSync(chosen)).toBe(false)
  })

  it('finds the working folder\'s resources/bo from the project, whatever the current folder', () => {
    const elsewhere = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-cwd-'))
    const before = process.cwd()
    // The current folder belongs to the whole process, so it is put back in the finally block.
    // That happens before the temporary folder is removed, because Windows refuses to delete a
    // folder in use as the current one.
    process.chdir(elsewhere)
    try {
      const { platform } = createTestContext({ installed: false })
      const { resourcesDir } = baseFolders({ installed: false })
      // The resources folder of the test platform is replaced by the one baseFolders computes for
      // a run from the project, so the real path is tested. The index.json check below therefore
      // needs the project's own resources/bo to be present.
      const root = builtInRoot({ ...platform, resourcesDir: () => resourcesDir })
      expect(root).toBe(path.join(projectRoot, 'resources', 'bo'))
      expect(fs.existsSync(path.join(root, 'index.json'))).toBe(true)
    } finally {
      process.chdir(before)
      fs.rmSync(elsewhere, { recursive: true, force: true })
    }
  })

  it('bo:usage answers null', async () => {
    expect(await handlers['bo:usage'](createTestContext())).toBeNull()
  })
})
