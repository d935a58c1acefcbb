// The "bo" view: the curriculum library, its documents' actions and a conversation about them.
import { AlertCircle, Eye, Landmark, Loader2 } from 'lucide-react'
import { useEffect } from 'react'
import { useViewState, useViewValue } from '../../generators/shared/viewStore'
import { officialCurriculumUrl } from '../boStore'
import '../boPicker.css'
import { IconHeading } from '../IconHeading'
import { BoCatalogBrowser } from './BoCatalogBrowser'
import { BoChatPanel, ContextBox } from './BoChatPanel'
import './boLibrary.css'
import { hideOrTrashBo, loadBoLibrary, openRenameDialog, readMissingTexts, restoreHiddenBo, toggleBoDocument } from './libraryActions'
import { useBoLibraryStore } from './libraryStore'
import { AddPanel, RenameDialog, StatusLine } from './LibraryParts'
import { texts } from './texts'

/**
 * `BOSection` and `BrowserPanel` share this store instead of passing props: the search typed in
 * the page reaches the browser through it.
 */
const store = useBoLibraryStore

/**
 * Shows one of three things: the loading note, the load message, or the browser. The store hooks
 * stand above the early returns because React needs the same hooks in the same order at each
 * render.
 */
function BrowserPanel() {
  const loading = useViewValue(store, 'loading')
  const loadMessage = useViewValue(store, 'loadMessage')
  const index = useViewValue(store, 'index')
  const groups = useViewValue(store, 'groups')
  const selection = useViewValue(store, 'selection')
  const search = useViewValue(store, 'search')
  // Kept in the store and not in the component, so the chosen tab and steps outlive an unmount.
  const [choice, setChoice] = useViewState(store, 'browser')
  // The panel only writes this value, through `onCycle`: the name of the picked cycle, or an empty
  // text once another system is chosen.
  const [, setCycleName] = useViewState(store, 'cycleName')

  // Checked first, so a message from an earlier load does not show while a new one runs.
  if (loading) {
    return (
      <p className="note">
        <Loader2 size={16} className="spin" aria-hidden /> {texts.loading}
      </p>
    )
  }
  // The null check also narrows the type: `BoCatalogBrowser` needs an index.
  if (loadMessage !== '' || index === null) {
    return (
      <p className="alert">
        <AlertCircle size={16} aria-hidden /> <span data-testid="bo-load-message">{loadMessage}</span>
      </p>
    )
  }
  // Subjects without own documents drop out, and `personal` becomes `files`, the shape the browser
  // takes. A group "SVT" whose `personal` is ["a.pdf"] becomes { matiere: "SVT", files: ["a.pdf"]
  // }.
  const personal = groups.filter((group) => group.personal.length > 0).map((group) => ({ matiere: group.matiere, files: group.personal }))
  return (
    <BoCatalogBrowser
      index={index}
      personal={personal}
      selected={selection}
      search={search}
      choice={choice}
      onChoice={setChoice}
      onToggle={(matiere, file) => void toggleBoDocument(matiere, file)}
      onRename={openRenameDialog}
      onDelete={(matiere, file, own) => void hideOrTrashBo(matiere, file, own)}
      onCycle={setCycleName}
    />
  )
}

export default function BOSection() {
  // Stored exactly as typed; the browser trims its own copy, so a space between two words is not
  // lost while typing.
  const [search, setSearch] = useViewState(store, 'search')
  const actionStatus = useViewValue(store, 'actionStatus')
  // The button that brings hidden documents back is drawn only above zero.
  const hiddenCount = useViewValue(store, 'hiddenCount')
  const groups = useViewValue(store, 'groups')

  // The empty dependency list ties both calls to the mounting of the page, not to its renders. The
  // load is not awaited, so `readMissingTexts` starts without waiting for it to finish.
  useEffect(() => {
    void loadBoLibrary()
    readMissingTexts()
  }, [])

  // Same filter as in `BrowserPanel`, but only the names are kept: `AddPanel` is given the
  // subjects that already hold own documents.
  const ownSubjects = groups.filter((group) => group.personal.length > 0).map((group) => group.matiere)
  return (
    <section className="view-page bo-library">
      <div className="bo-library-columns">
        <div className="bo-library-left">
          <IconHeading icon={Landmark} title={texts.title} subtitle={texts.subtitle} />
          <p className="card bo-portal">
            {texts.portalLead}
            <a href={officialCurriculumUrl} target="_blank" rel="noreferrer">
              <strong>{texts.portalName}</strong>
            </a>
            {texts.portalEnd}
          </p>
          <input
            className="input"
            type="search"
            placeholder={texts.searchPlaceholder}
            aria-label={texts.searchLabel}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
          <AddPanel subjects={ownSubjects} />
          <StatusLine status={actionStatus} testId="bo-action-status" />
          <div className="card bo-browser-panel">
            <BrowserPanel />
          </div>
          {hiddenCount > 0 ? (
            <button type="button" className="button" onClick={() => void restoreHiddenBo()}>
              <Eye size={16} aria-hidden /> {texts.reshow(hiddenCount)}
            </button>
          ) : null}
        </div>
        <div className="bo-library-right">
          <ContextBox />
          <BoChatPanel />
        </div>
      </div>
      <RenameDialog />
    </section>
  )
}
