// What the page does: load the library, keep the selection's texts, add, rename, copy, trash, hide,
// show again and ask. Each works on the page's store, so that it finishes even if the view is left.
import type { BoCatalog, BoCatalogGroup } from '../../../bridge/bo'
import type { BoDocumentRef } from '../../../bridge/qcm'
import { aiErrorText, currentModelId, type ChatBody } from '../../core/ai'
import { useAppStore } from '../../core/store'
import { chatRequest, requestFirstChoice } from '../../generators/shared/aiRequest'
import { currentBridge, fetchBoIndex } from '../boStore'
import { cachedPdfText } from '../extractedTextCache'
import { entriesOf, isSelected, sameRef, withoutPdfExtension } from '../pickerModel'
import { useBoLibraryStore } from './libraryStore'
import { addStatusLine, boTextKey, buildBoChatSystemMessage, renamedFileName, scannedTextLength } from './model'
import { texts } from './texts'

const store = useBoLibraryStore

/**
 * Checks the outer shape only: an array and a numeric count. The groups inside the array are taken
 * as they come.
 */
function isCatalog(value: unknown): value is BoCatalog {
  if (typeof value !== 'object' || value === null) return false
  const catalog = value as Partial<BoCatalog>
  return Array.isArray(catalog.catalog) && typeof catalog.hiddenCount === 'number'
}

// Only the latest load is applied: an older one answering late would bring back a removed document.
let loadRound = 0

/**
 * Prefers `boCatalog`, which also brings the hidden count, and falls back to `boList`. Failures
 * end as a message in the store, never as a rejection, so callers may start it with `void`. It
 * does not set `loading` on again, so a reload leaves the earlier lists on screen.
 */
export async function loadBoLibrary(): Promise<void> {
  const round = ++loadRound
  // Asked again after each await. If round 3 is under way and round 4 starts, `current()` turns
  // false for round 3, which then leaves the store alone whatever it receives.
  const current = () => round === loadRound
  store.setState({ loadMessage: '' })
  const bridge = currentBridge()
  try {
    if (typeof bridge?.boList !== 'function') {
      store.setState({ loadMessage: texts.desktopOnly })
      return
    }
    let groups: BoCatalogGroup[]
    let hiddenCount = 0
    if (typeof bridge.boCatalog === 'function') {
      const reply: unknown = await bridge.boCatalog()
      // Thrown to reach the catch below, so a malformed reply and a rejected call both end in
      // `loadFailed`.
      if (!isCatalog(reply)) throw new Error('the catalogue reply has another shape')
      groups = reply.catalog
      hiddenCount = reply.hiddenCount
    } else {
      const reply: unknown = await bridge.boList()
      if (!Array.isArray(reply)) throw new Error('the list reply is not a list')
      groups = reply as BoCatalogGroup[]
    }
    if (!current()) return
    // The documents are shown before the index arrives, so a slow index does not hold them back.
    store.setState({ groups })
    const index = await fetchBoIndex()
    if (!current()) return
    store.setState({ index, hiddenCount })
    // An index with entries is enough to count as not empty, even when there is no group at all.
    if (groups.length === 0 && entriesOf(index).length === 0) store.setState({ loadMessage: texts.emptyLibrary })
  } catch (error) {
    console.warn('The curriculum library could not be read.', error)
    if (current()) store.setState({ loadMessage: texts.loadFailed })
  } finally {
    // Also reached through the early returns. A load that has been overtaken leaves the flag to
    // the newest one, which is still waiting for its answer.
    if (current()) store.setState({ loading: false })
  }
}

/** The selection without the ref, and the ref's text dropped with it. */
function deselect(ref: BoDocumentRef): void {
  const { selection, cache } = store.getState()
  // Rest destructuring builds a new object without that key. The stored `cache` is not mutated, so
  // subscribers see the change.
  const { [boTextKey(ref)]: _dropped, ...kept } = cache
  store.setState({ selection: selection.filter((chosen) => !sameRef(chosen, ref)), cache: kept })
}

/**
 * Keys being read, held outside the store because nothing displays them. If a document is
 * deselected and chosen again during its read, the second call stops here and the first read still
 * delivers, since the selection is checked at its end.
 */
const readsUnderWay = new Set<string>()

async function readSelectedText(ref: BoDocumentRef): Promise<void> {
  const key = boTextKey(ref)
  const read = currentBridge()?.boRead
  if (typeof read !== 'function' || readsUnderWay.has(key)) return
  readsUnderWay.add(key)
  // The updater form matters here and below: several reads may overlap, and a count taken before
  // an await would overwrite the others' changes.
  store.setState((state) => ({ reading: state.reading + 1 }))
  try {
    const bytes = await read(ref.matiere, ref.file)
    // No bytes means no text and no error; the `finally` still frees the key and lowers the
    // counter.
    if (!bytes || bytes.length === 0) return
    const text = await cachedPdfText(bytes)
    // A document deselected while it was read keeps no text.
    if (isSelected(store.getState().selection, ref)) store.setState((state) => ({ cache: { ...state.cache, [key]: text } }))
  } catch (error) {
    // Damaged or not a PDF: it stays selected without text and adds nothing to the conversation.
    console.warn('A selected curriculum document could not be read.', error)
  } finally {
    readsUnderWay.delete(key)
    store.setState((state) => ({ reading: state.reading - 1 }))
  }
}

/**
 * The returned promise settles once the text is stored or the read has failed; deselecting, or a
 * text already held, settles at once.
 */
export function toggleBoDocument(matiere: string, file: string): Promise<void> {
  const ref = { matiere, file }
  const { selection, cache } = store.getState()
  if (isSelected(selection, ref)) {
    deselect(ref)
    return Promise.resolve()
  }
  // The ref must be in the selection before the read starts, because `readSelectedText` keeps a
  // text only for a document that is selected when it ends.
  store.setState({ selection: [...selection, ref] })
  if (cache[boTextKey(ref)]) return Promise.resolve()
  return readSelectedText(ref)
}

export function removeBoChip(ref: BoDocumentRef): void {
  deselect(ref)
}

/** Reads the texts a reload left without: the selection comes back from storage, its texts do not. */
export function readMissingTexts(): void {
  const { selection, cache } = store.getState()
  // The reads start side by side without being awaited. Calling this again meanwhile is harmless,
  // as `readsUnderWay` turns the repeats down.
  for (const ref of selection) if (!cache[boTextKey(ref)]) void readSelectedText(ref)
}

/** Adds the files one after another; answers how many were added. */
export async function addBoPdfs(files: readonly File[]): Promise<number> {
  const add = currentBridge()?.boAdd
  if (files.length === 0 || typeof add !== 'function') return 0
  // Taken once for the whole batch, so typing another subject during the addition does not split
  // the files over two subjects.
  const subject = store.getState().addSubject
  store.setState({ adding: true, addStatus: null })
  const added: string[] = []
  const problems: string[] = []
  // Holds the typed subject until a file is accepted, then the subject as the host stored it: 'svt
  // ' becomes 'SVT' in the final line.
  let subjectShown = subject
  try {
    for (const file of files) {
      let bytes: Uint8Array
      try {
        bytes = new Uint8Array(await file.arrayBuffer())
      } catch {
        // The file went away between the choice and the read.
        problems.push(texts.unreadablePdf(file.name))
        continue
      }
      const reply = await add(subject, file.name, bytes)
      if (!reply.ok) {
        // A refusal concerns this file only; its reason is kept for the status line and the loop
        // goes on.
        problems.push(reply.error)
        continue
      }
      subjectShown = reply.matiere
      added.push(reply.file)
      try {
        const text = await cachedPdfText(bytes)
        // The file is already in `added` at this point, so one with too little text counts as
        // added and is also listed as a problem.
        if (text.trim().length < scannedTextLength) problems.push(texts.scannedPdf(reply.file))
      } catch {
        // The host took it as a PDF; it stays added, with the warning.
        problems.push(texts.unreadablePdf(reply.file))
      }
    }
    // Not awaited: the status and the end of `adding` should not wait for the reload.
    if (added.length > 0) void loadBoLibrary()
  } finally {
    store.setState({ adding: false, addStatus: addStatusLine(added, subjectShown, problems) })
  }
  return added.length
}

/**
 * A rename starts from the present subject. A copy starts with an empty one, which keeps the
 * dialog's button disabled until the teacher has named a subject for it. The extension is taken
 * off for editing and handled again by `renamedFileName` on sending.
 */
export function openRenameDialog(matiere: string, file: string, own: boolean): void {
  store.setState({
    renameDialog: { matiere, file, own, toMatiere: own ? matiere : '', toFile: withoutPdfExtension(file), error: '' },
  })
}

export function editRenameDialog(change: { toMatiere?: string; toFile?: string }): void {
  const dialog = store.getState().renameDialog
  // Any edit clears the host's last error, since that was about the previous names.
  if (dialog !== null) store.setState({ renameDialog: { ...dialog, ...change, error: '' } })
}

export function closeRenameDialog(): void {
  store.setState({ renameDialog: null })
}

/**
 * Set before the host call and cleared in `finally`, so a second Enter or click during the wait
 * cannot send the same rename twice.
 */
let renaming = false

export async function renameOrCopyBo(): Promise<void> {
  const dialog = store.getState().renameDialog
  const rename = currentBridge()?.boRename
  if (dialog === null || typeof rename !== 'function' || renaming) return
  const toMatiere = dialog.toMatiere.trim()
  const toFile = dialog.toFile.trim()
  if (toMatiere === '' || toFile === '') return
  renaming = true
  try {
    // The last argument is true for a built-in document, which is copied rather than renamed.
    const reply = await rename(dialog.matiere, dialog.file, toMatiere, renamedFileName(toFile), !dialog.own)
    if (!reply.ok) {
      // Read again because the dialog may have been closed or edited during the wait: a closed one
      // is not reopened, and the latest typing is kept beside the error.
      const open = store.getState().renameDialog
      if (open !== null) store.setState({ renameDialog: { ...open, error: reply.error } })
      return
    }
    store.setState({ renameDialog: null, actionStatus: { ok: true, text: dialog.own ? texts.renamed : texts.copied } })
    // After a rename the old subject and file name no longer point to a document, so the ref and
    // its text go. A copy leaves its original where it was, still selected.
    if (dialog.own) deselect({ matiere: dialog.matiere, file: dialog.file })
    void loadBoLibrary()
  } finally {
    renaming = false
  }
}

/**
 * `own` selects the wording of the question and of the result; the host gets the same `boDelete`
 * call in both cases.
 */
export async function hideOrTrashBo(matiere: string, file: string, own: boolean): Promise<void> {
  const label = withoutPdfExtension(file)
  if (!window.confirm(own ? texts.confirmTrash(label) : texts.confirmHide(label))) return
  let done = false
  try {
    // Only a literal `true` counts as done. An absent bridge or method gives `undefined` and ends
    // in the failure message, just like `false` or a rejection.
    done = (await currentBridge()?.boDelete?.(matiere, file)) === true
  } catch (error) {
    console.warn('The curriculum document could not be removed.', error)
  }
  if (!done) {
    store.setState({ actionStatus: { ok: false, text: own ? texts.trashFailed : texts.hideFailed } })
    return
  }
  deselect({ matiere, file })
  store.setState({ actionStatus: { ok: true, text: own ? texts.trashed(label) : texts.hidden(label) } })
  void loadBoLibrary()
}

/**
 * The reload follows a failure too, so that the page shows what the host really holds.
 */
export async function restoreHiddenBo(): Promise<void> {
  try {
    await currentBridge()?.boRestoreHidden?.()
  } catch (error) {
    // The host could not read its folders: the hidden list may be untouched.
    console.warn('The hidden curriculum documents could not be shown again.', error)
    store.setState({ actionStatus: { ok: false, text: texts.reshowFailed } })
  }
  await loadBoLibrary()
}

/**
 * Sends the whole conversation each time, with a system message built afresh from the present
 * selection and texts. That message is not stored among the turns, so changing the selection
 * affects the next question without touching the history.
 */
export async function askBoChat(): Promise<void> {
  const state = store.getState()
  const question = state.question.trim()
  if (question === '' || state.asking) return
  const apiKey = useAppStore.getState().aiConfig.apiKey
  if (apiKey === '') {
    window.alert(texts.missingKey)
    return
  }
  const turns = [...state.turns, { role: 'user' as const, content: question }]
  // The question appears and the field empties before the request leaves. `asking` goes on in the
  // same update, which blocks a second send and a reset.
  store.setState({ turns, question: '', asking: true })
  const system = buildBoChatSystemMessage({ cycleName: state.cycleName, selection: state.selection, cache: state.cache, question })
  const body: ChatBody = {
    model: currentModelId(),
    temperature: 0.4,
    messages: [{ role: 'system', content: system }, ...turns],
  }
  let answer: string
  try {
    const { content } = await requestFirstChoice(chatRequest(body, apiKey))
    answer = content.trim() === '' ? texts.noAnswer : content
  } catch (error) {
    // A failure is shown as the assistant's turn. Each path after the request therefore reaches
    // the update below, which turns `asking` off again.
    answer = aiErrorText(error, texts.requestFailed)
  }
  store.setState((current) => ({ turns: [...current.turns, { role: 'assistant', content: answer }], asking: false }))
}

export function resetBoChat(): void {
  // Refused while an answer is awaited: it would otherwise arrive in an emptied conversation,
  // without the question it belongs to.
  if (!store.getState().asking) store.setState({ turns: [] })
}
