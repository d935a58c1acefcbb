/*
 * Runs the library actions against the real store and real PDF text extraction, with only the
 * desktop bridge and `window` replaced. Each test puts the bridge functions it needs into
 * `bridge.current`, calls an action, then checks the store's state. The store and the bridge
 * holder are shared by the whole file: `beforeEach` resets the store and the confirm answer, while
 * the bridge stays until a test assigns another. The mocks must be in place before the actions are
 * imported, hence the dynamic imports.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeTextPdf } from '../../../scripts/bench/pdfMake'

/**
 * A holder object rather than a plain variable export: tests swap `current`, or a single function
 * inside it, between two calls.
 */
const bridge: { current: Record<string, unknown> | undefined } = { current: undefined }
// Vitest moves this call to the top of the file. The getter puts off reading `bridge` until
// somebody accesses `hostBridge`, so the module sees what the running test has set and not the
// value at import time.
vi.mock('../../core/hostBridge', () => ({
  get hostBridge() {
    return bridge.current
  },
}))

/**
 * Answers yes by default; the cancel test overrides it. `window` is stubbed as a whole with just
 * the two dialogs the actions call.
 */
const confirm = vi.fn(() => true)
vi.stubGlobal('window', { confirm, alert: vi.fn() })

/**
 * Static imports would be evaluated before the `window` stub above. Awaiting them here makes sure
 * the modules load with the stub in place.
 */
const { addBoPdfs, hideOrTrashBo, loadBoLibrary, toggleBoDocument } = await import('./libraryActions')
const { useBoLibraryStore: store } = await import('./libraryStore')

const index = { systems: [], entries: [{ id: 'e', system: 'other', cycles: [], matiere: 'M', title: 'T', dir: 'annexes', file: 'T.pdf' }] }
const ownGroup = { matiere: 'SVT', files: ['a.pdf'], personal: ['a.pdf'] }
/**
 * Gives back a `boCatalog` function, not a reply, so it can be put straight into a bridge. The
 * groups are `unknown` so that tests can pass any shape.
 */
const catalog = (groups: unknown[], hiddenCount = 0) => async () => ({ catalog: groups, hiddenCount })
const state = () => store.getState()
let pdf: Uint8Array

beforeAll(async () => {
  pdf = await makeTextPdf([['Programme de SVT : la cellule et les écosystèmes, cycle 4.']])
})

// The store is one module-level instance, so without the reset a selection or message would leak
// into the next test. `mockReset` also forgets the `false` answer of the cancel test.
beforeEach(() => {
  store.reset()
  confirm.mockReset().mockReturnValue(true)
})

describe('loadBoLibrary', () => {
  // The second row has a working `boCatalog` but no `boList` and still gets the desktop-only
  // message: it is `boList` that decides whether a library is there at all. The last row is a
  // successful load, with both the groups and the index entries empty.
  it.each([
    ['no bridge', undefined, 'Disponible uniquement dans l’application de bureau.'],
    ['a bridge without its list', { boCatalog: catalog([ownGroup]) }, 'Disponible uniquement dans l’application de bureau.'],
    ['a failed read', { boList: async () => [], boCatalog: () => Promise.reject(new Error('host gone')) }, 'Impossible de lire la bibliothèque de BO.'],
    ['a reply of another shape', { boList: async () => [], boCatalog: async () => ({ catalog: 'x' }) }, 'Impossible de lire la bibliothèque de BO.'],
    [
      'nothing at all',
      { boList: async () => [], boCatalog: catalog([]), boIndex: async () => ({ systems: [], entries: [] }) },
      'Aucun document. Téléchargez les programmes sur Eduscol (lien ci-dessus), puis ajoutez-les avec « Ajouter un BO ».',
    ],
  ])('answers %s with its message and ends the loading state', async (_case, current, message) => {
    bridge.current = current
    await loadBoLibrary()
    expect(state().loadMessage).toBe(message)
    expect(state().loading).toBe(false)
  })

  // Without `boCatalog` the load falls back to `boList`, whose reply is a bare array with no count
  // in it.
  it('takes the list and a hidden count of 0 from a bridge without the catalogue', async () => {
    bridge.current = { boList: async () => [ownGroup], boIndex: async () => index }
    await loadBoLibrary()
    expect(state()).toMatchObject({ groups: [ownGroup], index, hiddenCount: 0, loadMessage: '' })
  })

  // Three loads: the first fills the page with a hidden count of 2, the second hangs on a promise
  // the test controls, the third answers at once with nothing. Releasing the second last must not
  // bring back its groups or its count of 5.
  it('keeps the previous lists on screen during a reload and applies only the latest of two loads', async () => {
    // A placeholder for the type checker; the promise executor below runs synchronously and
    // replaces it before anything is awaited.
    let answerFirst = (_: unknown) => {}
    const first = new Promise((resolve) => {
      answerFirst = resolve
    })
    bridge.current = { boList: async () => [], boCatalog: catalog([ownGroup], 2), boIndex: async () => index }
    await loadBoLibrary()
    bridge.current.boCatalog = () => first
    const slow = loadBoLibrary()
    // The slow load is still waiting here. `loading` stays false because it is on only up to the
    // end of the first load, so a reload does not blank the lists.
    expect(state()).toMatchObject({ groups: [ownGroup], hiddenCount: 2, loading: false })
    bridge.current.boCatalog = catalog([], 0)
    await loadBoLibrary()
    answerFirst({ catalog: [ownGroup, { matiere: 'Old', files: [], personal: ['x.pdf'] }], hiddenCount: 5 })
    await slow
    expect(state()).toMatchObject({ groups: [], hiddenCount: 0 })
  })
})

describe('toggleBoDocument', () => {
  it('reads a text once while selected, from a copy of the bytes, and drops it with the selection', async () => {
    const read = vi.fn(async () => pdf)
    bridge.current = { boRead: read }
    await toggleBoDocument('SVT', 'a.pdf')
    expect(state().cache['SVT/a.pdf']).toContain('la cellule')
    // A buffer handed over to a worker by transfer is left with length 0. A length above 0 shows
    // that the extraction worked on a copy and the host's bytes remain usable.
    expect(pdf.byteLength).toBeGreaterThan(0)
    expect(state().reading).toBe(0)
    await toggleBoDocument('SVT', 'a.pdf')
    expect(state()).toMatchObject({ selection: [], cache: {} })
    expect(read).toHaveBeenCalledTimes(1)
  })

  // `null` from the host ends the read before any extraction. The counter must still return to 0,
  // or the page would show a read that never ends.
  it('keeps an unreadable document selected without text', async () => {
    bridge.current = { boRead: async () => null }
    await toggleBoDocument('SVT', 'gone.pdf')
    expect(state()).toMatchObject({ selection: [{ matiere: 'SVT', file: 'gone.pdf' }], cache: {}, reading: 0 })
  })
})

describe('hideOrTrashBo', () => {
  // Two selected documents, of which only the first has a text, so a test can tell whether the
  // right selection entry and the right cache entry were dropped.
  const selectTwo = () => store.setState({ selection: [{ matiere: 'SVT', file: 'a.pdf' }, { matiere: 'annexes', file: 'T.pdf' }], cache: { 'SVT/a.pdf': 'A' } })

  it('does nothing when the question is cancelled', async () => {
    const remove = vi.fn(async () => true)
    bridge.current = { boDelete: remove }
    confirm.mockReturnValue(false)
    await hideOrTrashBo('SVT', 'a.pdf', true)
    expect(remove).not.toHaveBeenCalled()
    expect(state().actionStatus).toBeNull()
  })

  // A plain `false` and a rejected promise lead to the same message: `hideOrTrashBo` catches the
  // error and treats it as not done. The message depends on `own` alone.
  it.each([
    [true, false, 'La mise à la Corbeille a échoué : le document est peut-être ouvert dans un autre programme.'],
    [false, false, 'Le masquage a échoué.'],
    [false, 'thrown', 'Le masquage a échoué.'],
  ])('own %s, answer %s: the amber text and the selection unchanged', async (own, answer, text) => {
    selectTwo()
    bridge.current = { boDelete: async () => (answer === 'thrown' ? Promise.reject(new Error('gone')) : answer) }
    await hideOrTrashBo(own ? 'SVT' : 'annexes', own ? 'a.pdf' : 'T.pdf', own)
    expect(state().actionStatus).toEqual({ ok: false, text })
    expect(state().selection).toHaveLength(2)
  })

  // The cached text 'A' goes together with its document, and the status shows the name without its
  // extension.
  it('takes a trashed document out of the selection with its text', async () => {
    selectTwo()
    bridge.current = { boDelete: async () => true, boList: async () => [], boCatalog: catalog([]) }
    await hideOrTrashBo('SVT', 'a.pdf', true)
    expect(state()).toMatchObject({
      selection: [{ matiere: 'annexes', file: 'T.pdf' }],
      cache: {},
      actionStatus: { ok: true, text: '« a » est à la Corbeille.' },
    })
  })
})

describe('addBoPdfs', () => {
  // Covers three files in one go: one stored under a changed name, one refused, one stored as is.
  it('sends the files one after another under the typed subject and reports the stored names', async () => {
    const calls: string[] = []
    let running = 0
    bridge.current = {
      boList: async () => [],
      boCatalog: catalog([]),
      boAdd: async (subject: string, name: string) => {
        running += 1
        // The counter goes up on entry and down after the pause, so a second call starting before
        // the first ended would read 2 and fail here.
        expect(running).toBe(1)
        calls.push(`${subject}/${name}`)
        await new Promise((resolve) => setTimeout(resolve, 5))
        running -= 1
        if (name === 'x.pdf') return { ok: false, error: "Ce fichier n'est pas un PDF." }
        // The reply differs from what was sent in subject ('SVT' for 'svt ') and in extension
        // ('.pdf' for '.PDF'), which lets the test prove that the report uses the stored names.
        return { ok: true, matiere: 'SVT', file: name.replace('.PDF', '.pdf') }
      },
    }
    store.setState({ addSubject: 'svt ' })
    const file = (name: string, bytes: Uint8Array) => new File([bytes as Uint8Array<ArrayBuffer>], name, { type: 'application/pdf' })
    const added = await addBoPdfs([file('a.PDF', pdf), file('x.pdf', new Uint8Array([1, 2])), file('b.pdf', pdf)])
    // Two of three: a refusal does not stop the files after it, and a warning about scarce text
    // does not take a file out of the count.
    expect(added).toBe(2)
    expect(calls).toEqual(['svt /a.PDF', 'svt /x.pdf', 'svt /b.pdf'])
    // The sample PDF holds a single sentence, below `scannedTextLength`, so both added files bring
    // a warning. The problems follow the order of the files, and having them makes the status `ok:
    // false` although documents were added.
    expect(state().addStatus).toEqual({
      ok: false,
      text: "2 documents ajoutés à « SVT ». « a.pdf » ne contient presque pas de texte lisible (PDF scanné ?) : l'IA ne pourra pas s'en servir. Ce fichier n'est pas un PDF. « b.pdf » ne contient presque pas de texte lisible (PDF scanné ?) : l'IA ne pourra pas s'en servir.",
    })
    expect(state().adding).toBe(false)
  })
})
