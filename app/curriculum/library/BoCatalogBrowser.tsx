// The library page's browser: the picker's tabs and steps, one row per document with its actions, and the
// page's search over every tab.
import { Copy, FileText, Pencil, Trash2 } from 'lucide-react'
import type { BoIndex, BoIndexEntry } from '../../../bridge/bo'
import type { BoDocumentRef } from '../../../bridge/qcm'
import { SystemSteps, SystemTabRow } from '../BoSteps'
import { allSubjects, entriesOf, entryText, isSelected, otherTab, ownTab, refOf, systemShortName, systemTabs, withoutPdfExtension } from '../pickerModel'
import { matchesBoQuery } from '../search'
import type { BrowserChoice } from './libraryStore'
import { texts } from './texts'

/**
 * The file names one subject holds among the user's own documents, as opposed to those of the
 * index.
 */
export interface OwnGroup {
  matiere: string
  files: string[]
}

/**
 * The browser keeps no state of its own: what it shows follows from these props, and a click only
 * calls back. The page must store the new choice or selection for anything to change on screen.
 */
export interface BoCatalogBrowserProps {
  index: BoIndex
  personal: readonly OwnGroup[]
  selected: readonly BoDocumentRef[]
  search: string
  /** The chosen system, cycle and subject, kept by the page so that they outlive the view. */
  choice: BrowserChoice
  /**
   * Receives the complete new choice, not a partial change.
   */
  onChoice: (choice: BrowserChoice) => void
  onToggle: (matiere: string, file: string) => void
  /**
   * `own` decides what the button offers: a rename for an own document, a copy for one of the
   * index.
   */
  onRename: (matiere: string, file: string, own: boolean) => void
  /**
   * `own` again separates two actions: an own document goes to the trash, one of the index is
   * hidden.
   */
  onDelete: (matiere: string, file: string, own: boolean) => void
  /**
   * Gets the cycle's name, which `choice` lacks since it holds the id alone; empty when the system
   * changes.
   */
  onCycle: (name: string) => void
}

/**
 * One row shape for both sources, so that the list and its rows need not know where a document
 * comes from.
 */
interface DocumentItem {
  /**
   * React's key for the row. Own documents have no index id, so theirs is built from subject and
   * file name.
   */
  key: string
  /**
   * Identifies the document for the selection test and for the callbacks; `label` is for display
   * alone.
   */
  ref: BoDocumentRef
  own: boolean
  label: string
  /**
   * When absent, the row leaves out the separator dot as well.
   */
  suffix?: string
}

function entryItem(entry: BoIndexEntry, suffix?: string): DocumentItem {
  return { key: entry.id, ref: refOf(entry), own: false, label: entry.title, suffix }
}

/**
 * Flattens the groups in their given order. The subject is part of the key, so "notes.pdf" under
 * two subjects gives two distinct rows: "perso/SVT/notes.pdf" and "perso/Maths/notes.pdf".
 */
function ownItems(groups: readonly OwnGroup[]): DocumentItem[] {
  return groups.flatMap((group) =>
    group.files.map((file) => ({
      key: `perso/${group.matiere}/${file}`,
      ref: { matiere: group.matiere, file },
      own: true,
      label: withoutPdfExtension(file),
      suffix: group.matiere,
    })),
  )
}

/** Index entries of every system first, each named by its system, then the own documents by their subject. */
export function searchItems(index: BoIndex, personal: readonly OwnGroup[], query: string): DocumentItem[] {
  // The chosen tab plays no part here, which is why the system's short name goes along as the
  // suffix.
  const entries = entriesOf(index)
    .filter((entry) => matchesBoQuery(entryText(entry), query))
    .map((entry) => entryItem(entry, systemShortName(index, entry.system)))
  // Matched on the subject and the full file name, not on the shortened label.
  const own = ownItems(personal).filter((item) => matchesBoQuery(`${item.ref.matiere} ${item.ref.file}`, query))
  return [...entries, ...own]
}

/**
 * Picks the body in a fixed order: a search wins over the tabs, then come the own documents, the
 * "other" tab, and last the cycle and subject steps for the remaining systems.
 */
export function BoCatalogBrowser(props: BoCatalogBrowserProps) {
  const { index, personal, choice } = props
  // A search made of spaces counts as none and leaves the tabs in charge.
  const query = props.search.trim()
  // `systemTabs` takes the library's group shape, so the own files go back under `personal` and
  // `files` is left empty.
  const tabs = systemTabs(
    index,
    personal.map((group) => ({ matiere: group.matiere, files: [], personal: group.files })),
  )
  // A plain function, not a component: a component defined during render would be a new type each
  // time, and React would remount its rows. The spread hands the selection and the callbacks on to
  // `DocumentList`.
  const list = (items: readonly DocumentItem[]) => <DocumentList {...props} items={items} />

  // Cycle and subject belong to the system being left, so both are cleared, and the cycle name
  // with them.
  const chooseSystem = (system: string) => {
    props.onChoice({ system, cycle: null, subject: null })
    props.onCycle('')
  }

  let body
  // `choice` is left alone during a search, so clearing the field brings back the earlier tab and
  // steps.
  if (query !== '') {
    const items = searchItems(index, personal, query)
    body = items.length === 0 ? <p className="note">{texts.noHit}</p> : list(items)
  } else if (choice.system === ownTab) {
    body = list(ownItems(personal))
  } else if (choice.system === otherTab) {
    // The arrow around `entryItem` matters: given directly to `map`, the function would receive
    // the position in the list as its `suffix`.
    body = list(entriesOf(index).filter((entry) => entry.system === otherTab).map((entry) => entryItem(entry)))
  } else {
    body = (
      <SystemSteps
        index={index}
        system={choice.system}
        cycle={choice.cycle}
        subject={choice.subject}
        onCycle={(cycle) => {
          // A new cycle starts at `allSubjects` and not at null, so a subject picked in the former
          // cycle does not carry over.
          props.onChoice({ ...choice, cycle: cycle.id, subject: allSubjects })
          // Reported next to the choice, which stores the id only; the two calls have to stay
          // together.
          props.onCycle(cycle.name)
        }}
        onSubject={(subject) => props.onChoice({ ...choice, subject })}
        nothingHere={texts.nothingHere}
        renderEntries={(entries) => list(entries.map((entry) => entryItem(entry)))}
      />
    )
  }

  // During a search no tab is marked as chosen, since the hits come from several.
  return (
    <div className="bo-browser">
      <SystemTabRow tabs={tabs} chosen={query === '' ? choice.system : null} onChoose={chooseSystem} />
      {body}
    </div>
  )
}

/**
 * Binds the callbacks to the row's document, so `DocumentRow` calls them without arguments.
 * `selected` is worked out here for each item from its reference.
 */
function DocumentList(props: BoCatalogBrowserProps & { items: readonly DocumentItem[] }) {
  return (
    <ul className="bo-list bo-document-list">
      {props.items.map((item) => (
        <li key={item.key}>
          <DocumentRow
            item={item}
            selected={isSelected(props.selected, item.ref)}
            onToggle={() => props.onToggle(item.ref.matiere, item.ref.file)}
            onRename={() => props.onRename(item.ref.matiere, item.ref.file, item.own)}
            onDelete={() => props.onDelete(item.ref.matiere, item.ref.file, item.own)}
          />
        </li>
      ))}
    </ul>
  )
}

/**
 * The main button toggles the selection and `aria-pressed` announces its state. The two icon
 * buttons stand beside it, not inside, because HTML does not allow a button within a button; a
 * click on them therefore does not toggle the row.
 */
function DocumentRow(props: { item: DocumentItem; selected: boolean; onToggle: () => void; onRename: () => void; onDelete: () => void }) {
  const { item, selected } = props
  // Tooltips and spoken labels use the file name, even where the visible label is an index entry's
  // title.
  const name = withoutPdfExtension(item.ref.file)
  return (
    <div className={selected ? 'bo-document bo-document-selected' : 'bo-document'}>
      <button type="button" className="bo-document-main" aria-pressed={selected} title={name} onClick={props.onToggle}>
        <FileText size={14} aria-hidden />
        <span translate="no" className="bo-document-label">
          {item.label}
        </span>
        {item.suffix !== undefined ? (
          <span className="bo-dim">
            {' · '}
            <span translate="no">{item.suffix}</span>
          </span>
        ) : null}
        {item.own ? <span className="bo-badge">{texts.ownBadge}</span> : null}
        {selected ? <span className="bo-badge bo-badge-selected">{texts.selectedBadge}</span> : null}
      </button>
      <button
        type="button"
        className="icon-button"
        title={item.own ? texts.renameTooltip : texts.copyTooltip}
        aria-label={item.own ? texts.renameLabel(name) : texts.copyLabel(name)}
        onClick={props.onRename}
      >
        {item.own ? <Pencil size={14} aria-hidden /> : <Copy size={14} aria-hidden />}
      </button>
      <button
        type="button"
        className="icon-button icon-button-danger"
        title={item.own ? texts.trashTooltip : texts.hideTooltip}
        aria-label={item.own ? texts.trashLabel(name) : texts.hideLabel(name)}
        onClick={props.onDelete}
      >
        <Trash2 size={14} aria-hidden />
      </button>
    </div>
  )
}
