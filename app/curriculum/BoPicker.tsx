// The curriculum picker that pages embed: the page owns the selection, the picker draws it and reports changes.
import { BookOpen, Loader2 } from 'lucide-react'
import { useState } from 'react'
import type { BoCatalogGroup, BoIndex } from '../../bridge/bo'
import type { BoDocumentRef } from '../../bridge/qcm'
import { EntryList, LibraryMention, OwnRow, PortalLink, SelectionChips } from './BoPickerParts'
import { SystemSteps, SystemTabRow } from './BoSteps'
import {
  allSubjects,
  firstSystem,
  isEmptyLibrary,
  isSelected,
  otherTab,
  ownDocuments,
  ownTab,
  searchEntries,
  sameRef,
  systemShortName,
  systemTabs,
  toggleRef,
  entriesOf,
} from './pickerModel'
import { texts } from './texts'
import { useBoSources } from './useBoSources'
import './boPicker.css'

/**
 * A controlled component: onChange receives the whole next selection, not the document added or
 * removed, and nothing changes on screen until the page passes that list back.
 */
export interface BoPickerProps {
  selection: BoDocumentRef[]
  onChange: (selection: BoDocumentRef[]) => void
  /** What the library mentions do; without it they are plain text. */
  onOpenBo?: () => void
}

/**
 * The chips stand outside the loading and empty branches, so chosen documents stay visible and
 * removable even when the library has nothing to list. Removal filters with sameRef, comparing
 * documents rather than object identity. PickerSteps is mounted once loading is over and the
 * library has something to show, so its tab, cycle and search state begins at that moment.
 */
export function BoPicker(props: BoPickerProps) {
  const sources = useBoSources()
  const { selection, onChange } = props
  return (
    <section className="bo-picker">
      <div className="bo-picker-heading">
        <BookOpen size={18} aria-hidden />
        <h3>{texts.heading}</h3>
      </div>
      <p className="bo-intro">{texts.intro}</p>
      {selection.length > 0 ? (
        <SelectionChips selection={selection} onRemove={(ref) => onChange(selection.filter((chosen) => !sameRef(chosen, ref)))} />
      ) : null}
      {sources.status === 'loading' ? (
        <p className="bo-loading">
          <Loader2 size={16} className="spin" aria-hidden /> {texts.loading}
        </p>
      ) : isEmptyLibrary(sources.index, sources.ownGroups) ? (
        <p className="bo-empty">
          {texts.emptyLead} <PortalLink />
          {texts.emptyMiddle} <LibraryMention text={texts.libraryName} onOpenBo={props.onOpenBo} />
          {texts.emptyEnd}
        </p>
      ) : (
        <PickerSteps {...props} index={sources.index} ownGroups={sources.ownGroups} />
      )}
    </section>
  )
}

/**
 * Both sources are required here: the steps are rendered after the loading and empty cases have
 * been ruled out, and need no check of their own for them.
 */
interface StepsProps extends BoPickerProps {
  index: BoIndex
  ownGroups: BoCatalogGroup[]
}

/**
 * Chooses what stands under the tabs. A non-blank search wins over the chosen tab; otherwise the
 * tab decides between the teacher's own documents, the entries of the "other" tab, and the cycle
 * and subject steps. Cycle and subject are kept here rather than in SystemSteps, so clearing the
 * search brings back the same place in the steps.
 */
function PickerSteps(props: StepsProps) {
  const { index, selection, onChange } = props
  const [system, setSystem] = useState(firstSystem)
  const [cycle, setCycle] = useState<string | null>(null)
  const [subject, setSubject] = useState<string | null>(null)
  const [typed, setTyped] = useState('')
  // Kept here because SearchList unmounts when the search is blank: a widened search stays widened
  // for the next query, and also across a change of tab.
  const [widened, setWidened] = useState(false)
  // The input keeps the text exactly as typed, while the search uses this form: "  Maths " gives
  // "maths", and spaces alone give "", which shows the tab's content again.
  const query = typed.trim().toLowerCase()
  const toggle = (ref: BoDocumentRef) => onChange(toggleRef(selection, ref))

  // A cycle or subject belongs to one system, so both are dropped with it. Pressing the current
  // tab again also closes its steps. The typed text is left alone, so a running search continues
  // with the new system.
  const chooseSystem = (id: string) => {
    setSystem(id)
    setCycle(null)
    setSubject(null)
  }

  return (
    <>
      <SystemTabRow tabs={systemTabs(index, props.ownGroups)} chosen={system} onChoose={chooseSystem} />
      <input
        className="input bo-search"
        type="search"
        value={typed}
        placeholder={texts.searchPlaceholder}
        aria-label={texts.searchLabel}
        onChange={(event) => setTyped(event.target.value)}
      />
      {query !== '' ? (
        <SearchList
          index={index}
          query={query}
          system={system}
          widened={widened}
          selection={selection}
          onToggle={toggle}
          onWiden={() => setWidened((value) => !value)}
        />
      ) : system === ownTab ? (
        <ul className="bo-list">
          {ownDocuments(props.ownGroups).map(({ ref }) => (
            <li key={`${ref.matiere}/${ref.file}`}>
              <OwnRow document={ref} checked={isSelected(selection, ref)} onToggle={() => toggle(ref)} />
            </li>
          ))}
        </ul>
      ) : system === otherTab ? (
        <EntryList entries={entriesOf(index).filter((entry) => entry.system === otherTab)} selection={selection} onToggle={toggle} />
      ) : (
        <SystemSteps
          index={index}
          system={system}
          cycle={cycle}
          subject={subject}
          onCycle={(chosen) => {
            setCycle(chosen.id)
            // A subject of the previous cycle may not exist in this one. Starting from all
            // subjects also fills the programme list as soon as a cycle is pressed.
            setSubject(allSubjects)
          }}
          onSubject={setSubject}
          nothingHere={texts.nothingHere}
          renderEntries={(entries) => <EntryList entries={entries} selection={selection} onToggle={toggle} />}
        />
      )}
      <p className="bo-footer">
        {texts.footerLead}
        <PortalLink withIcon /> {texts.footerMiddle}
        <LibraryMention text={texts.addOwn} onOpenBo={props.onOpenBo} />
      </p>
    </>
  )
}

/**
 * Results of a non-blank search. It is given the index but not the own groups, so it looks through
 * index entries whichever tab is chosen.
 */
function SearchList(props: {
  index: BoIndex
  /**
   * Already trimmed and in lower case, as PickerSteps prepares it.
   */
  query: string
  system: string
  widened: boolean
  selection: BoDocumentRef[]
  onToggle: (ref: BoDocumentRef) => void
  onWiden: () => void
}) {
  const { index, system, widened } = props
  // The button that widens or narrows depends on elsewhere alone, so searchEntries has to keep
  // that count above zero in a widened search for the way back to remain. In a widened search,
  // rows from a system other than the chosen one also carry its short name.
  const { shown, elsewhere } = searchEntries(index, props.query, system, widened)
  return (
    <>
      {shown.length === 0 ? (
        <p className="note">{texts.noHit}</p>
      ) : (
        <EntryList
          entries={shown}
          selection={props.selection}
          onToggle={props.onToggle}
          systemNameOf={(entry) => (widened && entry.system !== system ? systemShortName(index, entry.system) : undefined)}
        />
      )}
      {elsewhere > 0 ? (
        <button type="button" className="button button-small" onClick={props.onWiden}>
          {widened ? texts.narrowSearch : texts.widenSearch(elsewhere)}
        </button>
      ) : null}
    </>
  )
}
