// The small pieces of the curriculum picker: chips, rows and the two kinds of library mention.
import { ExternalLink, X } from 'lucide-react'
import type { ReactNode } from 'react'
import type { BoIndexEntry } from '../../bridge/bo'
import type { BoDocumentRef } from '../../bridge/qcm'
import { officialCurriculumUrl } from './boStore'
import { chipName, isSelected, refOf, withoutPdfExtension } from './pickerModel'
import { texts } from './texts'

export function SelectionChips(props: { selection: BoDocumentRef[]; onRemove: (ref: BoDocumentRef) => void }) {
  return (
    <ul className="bo-chips">
      {props.selection.map((ref) => (
        <li key={`${ref.matiere}/${ref.file}`} className="bo-chip">
          <span translate="no">{chipName(ref.file)}</span>
          <button type="button" className="bo-chip-remove" aria-label={texts.removeChip(ref.file)} onClick={() => props.onRemove(ref)}>
            <X size={12} aria-hidden />
          </button>
        </li>
      ))}
    </ul>
  )
}

/** The portal's link; the window sends it to the system's browser through the host. */
export function PortalLink(props: { withIcon?: boolean }) {
  return (
    <a className="bo-link" href={officialCurriculumUrl} target="_blank" rel="noreferrer">
      {texts.portalName}
      {props.withIcon ? <ExternalLink size={12} aria-hidden /> : null}
    </a>
  )
}

/** A mention of the library page: a button when the page can be opened, plain text otherwise. */
export function LibraryMention(props: { text: string; onOpenBo?: () => void }) {
  if (!props.onOpenBo) return <span>{props.text}</span>
  return (
    <button type="button" className="bo-link-button" onClick={props.onOpenBo}>
      {props.text}
    </button>
  )
}

/** A pressable choice of a step (cycle, subject): a name as it is, then its count. */
export function ChoiceChip(props: { name: ReactNode; count: number; pressed: boolean; onChoose: () => void }) {
  return (
    <button type="button" className="chip" aria-pressed={props.pressed} onClick={props.onChoose}>
      {props.name}
      {` (${props.count})`}
    </button>
  )
}

/** Entry rows in the order given; `systemNameOf` names the system of a row when it should be said. */
export function EntryList(props: {
  entries: readonly BoIndexEntry[]
  selection: readonly BoDocumentRef[]
  onToggle: (ref: BoDocumentRef) => void
  systemNameOf?: (entry: BoIndexEntry) => string | undefined
}) {
  return (
    <ul className="bo-list">
      {props.entries.map((entry) => (
        <li key={entry.id}>
          <EntryRow
            entry={entry}
            checked={isSelected(props.selection, refOf(entry))}
            systemName={props.systemNameOf?.(entry)}
            onToggle={() => props.onToggle(refOf(entry))}
          />
        </li>
      ))}
    </ul>
  )
}

function EntryRow(props: { entry: BoIndexEntry; checked: boolean; systemName?: string; onToggle: () => void }) {
  return (
    <label className="bo-row">
      <input type="checkbox" checked={props.checked} onChange={props.onToggle} />
      <span translate="no">{props.entry.title}</span>
      {props.systemName !== undefined ? (
        <span className="bo-dim">
          {' · '}
          <span translate="no">{props.systemName}</span>
        </span>
      ) : null}
    </label>
  )
}

export function OwnRow(props: { document: BoDocumentRef; checked: boolean; onToggle: () => void }) {
  return (
    <label className="bo-row">
      <input type="checkbox" checked={props.checked} onChange={props.onToggle} />
      <span translate="no">{withoutPdfExtension(props.document.file)}</span>
      <span className="bo-dim">
        {' · '}
        <span translate="no">{props.document.matiere}</span>
      </span>
    </label>
  )
}
