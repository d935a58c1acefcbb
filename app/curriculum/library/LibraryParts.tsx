// The library page's add panel, its status lines and the rename dialog.
import { Loader2, Plus } from 'lucide-react'
import { useEffect, useRef } from 'react'
import { useViewState, useViewValue } from '../../generators/shared/viewStore'
import { addBoPdfs, closeRenameDialog, editRenameDialog, renameOrCopyBo } from './libraryActions'
import { useBoLibraryStore } from './libraryStore'
import type { BoStatusLine } from './model'
import { texts } from './texts'

const store = useBoLibraryStore

/**
 * Null and an empty text both give nothing, so callers can pass a store field without testing it
 * first. A status with `ok: false` takes the warning style but keeps the polite `status` role
 * rather than `alert`.
 */
export function StatusLine(props: { status: BoStatusLine | null; testId: string }) {
  if (props.status === null || props.status.text === '') return null
  return (
    <p className={props.status.ok ? 'bo-status bo-status-ok' : 'bo-status bo-status-warning'} role="status" data-testid={props.testId}>
      {props.status.text}
    </p>
  )
}

/**
 * Whether the panel is open, the subject and the progress are kept in the store, so an addition
 * that goes on after a view switch still shows its result on return. The chosen files are the
 * exception: they live in the file input and are reached through `chooser`.
 */
export function AddPanel(props: { subjects: readonly string[] }) {
  const [open, setOpen] = useViewState(store, 'addOpen')
  const [subject, setSubject] = useViewState(store, 'addSubject')
  const adding = useViewValue(store, 'adding')
  const status = useViewValue(store, 'addStatus')
  const chooser = useRef<HTMLInputElement>(null)
  // Spaces alone count as no subject and keep the file input disabled. The subject is trimmed for
  // this test only; `addBoPdfs` passes on the text as typed.
  const noSubject = subject.trim() === ''

  // Picking files starts the addition at once, without a separate confirm button. That is why the
  // subject has to be filled in before the input is enabled.
  const addChosen = async () => {
    const input = chooser.current
    if (input === null) return
    // The spread makes a plain array of the input's `FileList`, so the loop in `addBoPdfs` does
    // not depend on what happens to the input while it awaits.
    const added = await addBoPdfs([...(input.files ?? [])])
    // Browsers fire no `change` when the same file is picked again, so the value is cleared once
    // something was added. The ref is read again because the panel may have been closed during the
    // await, which unmounts the input.
    if (added > 0 && chooser.current !== null) chooser.current.value = ''
  }

  return (
    <div className="bo-add">
      <button type="button" className="button" aria-expanded={open} onClick={() => setOpen(!open)}>
        <Plus size={16} aria-hidden /> {texts.addToggle}
      </button>
      {open ? (
        <div className="bo-add-panel">
          <label className="field">
            <span className="field-label">{texts.addSubjectLabel}</span>
            <input
              className="input"
              maxLength={60}
              list="bo-own-subjects"
              placeholder={texts.addSubjectPlaceholder}
              value={subject}
              onChange={(event) => setSubject(event.target.value)}
            />
            <datalist id="bo-own-subjects">
              {props.subjects.map((name) => (
                <option key={name} value={name} />
              ))}
            </datalist>
          </label>
          <label className="field">
            <span className="field-label">{texts.addFilesLabel}</span>
            <input
              ref={chooser}
              type="file"
              accept="application/pdf,.pdf"
              multiple
              disabled={noSubject || adding}
              onChange={() => void addChosen()}
            />
          </label>
          {noSubject ? <p className="note">{texts.subjectFirst}</p> : null}
          {adding ? (
            <p className="note">
              <Loader2 size={14} className="spin" aria-hidden /> {texts.reading}
            </p>
          ) : null}
          <StatusLine status={status} testId="bo-add-status" />
          <p className="note">
            <strong>{texts.privacyLead}</strong>
            {texts.privacyEnd}
          </p>
        </div>
      ) : null}
    </div>
  )
}

/**
 * One dialog serves two cases: `own` true renames the teacher's document, false makes a copy of a
 * built-in one. The flag picks the wording here and the last argument of the host call in
 * `renameOrCopyBo`. What is typed goes to the store through `editRenameDialog`.
 */
export function RenameDialog() {
  const dialog = useViewValue(store, 'renameDialog')
  const nameField = useRef<HTMLInputElement>(null)
  const opened = dialog !== null
  // The effect depends on the boolean, not on `dialog`: each keystroke produces a new dialog
  // object, and with that as dependency the focus would jump to the file name while the subject is
  // being typed. It also has to stand above the early return, as hooks may not be skipped.
  useEffect(() => {
    if (opened) nameField.current?.focus()
  }, [opened])
  if (dialog === null) return null
  // `renameOrCopyBo` makes the same test again, since Enter in the file field reaches it without
  // passing through the disabled button.
  const ready = dialog.toMatiere.trim() !== '' && dialog.toFile.trim() !== ''
  // Key events bubble, so this handler on the backdrop catches Escape from both fields and from
  // the buttons, as long as the focus is inside the dialog.
  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.key === 'Escape') closeRenameDialog()
  }
  return (
    <div className="bo-modal-backdrop" onKeyDown={onKeyDown}>
      <div role="dialog" aria-modal="true" aria-label={dialog.own ? texts.renameDialogOwn : texts.renameDialogBuiltIn} className="card bo-modal">
        <h2 className="card-title">{dialog.own ? texts.renameTitleOwn : texts.renameTitleBuiltIn}</h2>
        {dialog.own ? null : <p className="note">{texts.builtInCopyLine}</p>}
        <label className="field">
          <span className="field-label">{dialog.own ? texts.renameSubjectOwn : texts.renameSubjectBuiltIn}</span>
          <input
            className="input"
            maxLength={60}
            value={dialog.toMatiere}
            onChange={(event) => editRenameDialog({ toMatiere: event.target.value })}
          />
        </label>
        <label className="field">
          <span className="field-label">{texts.renameFileLabel}</span>
          <input
            ref={nameField}
            className="input"
            maxLength={120}
            value={dialog.toFile}
            onChange={(event) => editRenameDialog({ toFile: event.target.value })}
            onKeyDown={(event) => {
              // A refusal by the host comes back as `dialog.error` and the dialog stays open, so
              // pressing Enter again after a correction is a normal retry.
              if (event.key === 'Enter') void renameOrCopyBo()
            }}
          />
        </label>
        {dialog.error !== '' ? (
          <p className="alert" role="alert" data-testid="bo-rename-error">
            {dialog.error}
          </p>
        ) : null}
        <div className="bo-modal-buttons">
          <button type="button" className="button" onClick={closeRenameDialog}>
            {texts.cancel}
          </button>
          <button type="button" className="button button-primary" disabled={!ready} onClick={() => void renameOrCopyBo()}>
            {dialog.own ? texts.applyOwn : texts.applyBuiltIn}
          </button>
        </div>
      </div>
    </div>
  )
}
