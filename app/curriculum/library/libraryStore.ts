// The page's state. It outlives the view: what the teacher chose, typed and asked comes back after a view
// switch, and its persisted part after a reload. Texts read from PDFs stay in memory only.
import type { BoCatalogGroup, BoIndex } from '../../../bridge/bo'
import type { BoDocumentRef } from '../../../bridge/qcm'
import { createViewStore } from '../../generators/shared/viewStore'
import { firstSystem, isBoRef } from '../pickerModel'
import type { BoChatTurn, BoRenameDialog, BoStatusLine } from './model'

/**
 * `null` stands for no cycle or no subject chosen; `system` always has a value and falls back to
 * `firstSystem`.
 */
export interface BrowserChoice {
  system: string
  cycle: string | null
  subject: string | null
}

/**
 * Holds both what is persisted and what lasts for the session only; the `persisted` function below
 * draws the line. A new field that should survive a reload has to be added there, and checked in
 * `restore` if its stored shape matters.
 */
export interface BoLibraryState {
  groups: BoCatalogGroup[]
  index: BoIndex | null
  hiddenCount: number
  /** On until the first load ends. */
  loading: boolean
  /**
   * An empty string means there is nothing to report.
   */
  loadMessage: string
  search: string
  selection: BoDocumentRef[]
  /** Whole texts of selected documents, by `boTextKey`. */
  cache: Record<string, string>
  /** Reads of selected documents under way. */
  reading: number
  cycleName: string
  browser: BrowserChoice
  addOpen: boolean
  addSubject: string
  adding: boolean
  addStatus: BoStatusLine | null
  actionStatus: BoStatusLine | null
  renameDialog: BoRenameDialog | null
  turns: BoChatTurn[]
  question: string
  asking: boolean
}

export const initialLibraryState: BoLibraryState = {
  groups: [],
  index: null,
  hiddenCount: 0,
  loading: true,
  loadMessage: '',
  search: '',
  selection: [],
  cache: {},
  reading: 0,
  cycleName: '',
  browser: { system: firstSystem, cycle: null, subject: null },
  addOpen: false,
  addSubject: '',
  adding: false,
  addStatus: null,
  actionStatus: null,
  renameDialog: null,
  turns: [],
  question: '',
  asking: false,
}

function isText(value: unknown): value is string {
  return typeof value === 'string'
}

/**
 * Other roles are rejected, so a stored `system` turn cannot enter the conversation that is sent
 * along with each question.
 */
function isTurn(value: unknown): value is BoChatTurn {
  if (typeof value !== 'object' || value === null) return false
  const turn = value as Partial<BoChatTurn>
  return (turn.role === 'user' || turn.role === 'assistant') && isText(turn.content)
}

/**
 * All or nothing: one field of the wrong type drops the dialog, as a half-filled one could start a
 * rename from the wrong document. The `typeof` test comes first because destructuring a stored
 * `undefined` would throw.
 */
function restoreDialog(dialog: BoRenameDialog | null): BoRenameDialog | null {
  if (dialog === null || typeof dialog !== 'object') return null
  const { matiere, file, toMatiere, toFile, error } = dialog
  if (![matiere, file, toMatiere, toFile, error].every(isText) || typeof dialog.own !== 'boolean') return null
  return dialog
}

/**
 * Repairs field by field, unlike the dialog. With a stored cycle of 3 and a valid system, the
 * system stays and the cycle becomes null.
 */
function restoreBrowser(browser: BrowserChoice): BrowserChoice {
  const orNull = (value: unknown) => (isText(value) ? value : null)
  return { system: isText(browser.system) ? browser.system : firstSystem, cycle: orNull(browser.cycle), subject: orNull(browser.subject) }
}

export const useBoLibraryStore = createViewStore<BoLibraryState>({
  name: 'bo',
  version: 1,
  initial: initialLibraryState,
  // The lists are left out because a load fetches them again. `loading`, `reading`, `adding` and
  // `asking` describe work that ends with the page: restored as on, they would stay on with
  // nothing left to switch them off.
  persisted: (state) => ({
    search: state.search,
    selection: state.selection,
    cycleName: state.cycleName,
    browser: state.browser,
    addOpen: state.addOpen,
    addSubject: state.addSubject,
    renameDialog: state.renameDialog,
    turns: state.turns,
    question: state.question,
  }),
  // Stored data may be of another shape than the types say, so malformed refs and turns are
  // dropped one by one and the rest is kept. The selection returns without its texts, which
  // `readMissingTexts` then reads.
  restore: (state) => ({
    ...state,
    selection: state.selection.filter(isBoRef),
    turns: state.turns.filter(isTurn),
    browser: restoreBrowser(state.browser),
    renameDialog: restoreDialog(state.renameDialog),
  }),
})
