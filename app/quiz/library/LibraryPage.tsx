// The library tab: the host's saved quizzes, searched, opened, copied, saved to a file, deleted or restored.
import { Copy, Download, History, Loader2, Trash2, Upload, X } from 'lucide-react'
import { useRef, useState } from 'react'
import type { QuizSnapshot, QuizSummary } from '../../../bridge/qcm'
import { PageHeader } from '../../core/PageHeader'
import { levelLabel } from '../model'
import './library.css'
import { filterLibrary, formatLibraryDate } from './quizFile'
import { texts } from './texts'
import { importKey, useLibraryPage, versionKey } from './useLibraryPage'

function detailLine(quiz: QuizSummary): string {
  return [
    texts.questionCount(quiz.count),
    ...(quiz.level ? [levelLabel(quiz.level)] : []),
    ...(quiz.subject ? [quiz.subject] : []),
    texts.modifiedOn(formatLibraryDate(quiz.updated)),
  ].join(' · ')
}

function Spinner() {
  return <Loader2 size={16} className="spin" aria-hidden />
}

function QuizRow(props: { quiz: QuizSummary; busy: boolean; page: ReturnType<typeof useLibraryPage> }) {
  const { quiz, page } = props
  const actions = [
    { tooltip: texts.historyTooltip, label: texts.historyLabel(quiz.title), icon: History, run: () => page.showHistory(quiz) },
    { tooltip: texts.duplicateTooltip, label: texts.duplicateLabel(quiz.title), icon: Copy, run: () => page.duplicate(quiz.id) },
    { tooltip: texts.saveTooltip, label: texts.saveLabel(quiz.title), icon: Download, run: () => page.saveToFile(quiz.id) },
    { tooltip: texts.deleteTooltip, label: texts.deleteLabel(quiz.title), icon: Trash2, run: () => page.remove(quiz) },
  ]
  return (
    <li className="card qcm-library-row" data-testid="qcm-library-row">
      <button type="button" className="qcm-library-main" aria-label={texts.openRow(quiz.title)} onClick={() => void page.open(quiz.id)}>
        <span className="qcm-library-title">{quiz.title}</span>
        <span className="qcm-library-detail">{detailLine(quiz)}</span>
      </button>
      <span className="qcm-library-actions">
        {props.busy ? (
          <Spinner />
        ) : (
          actions.map((action) => (
            <button
              key={action.tooltip}
              type="button"
              className="icon-button"
              title={action.tooltip}
              aria-label={action.label}
              onClick={() => void action.run()}
            >
              <action.icon size={16} aria-hidden />
            </button>
          ))
        )}
      </span>
    </li>
  )
}

function HistoryDialog(props: { quiz: QuizSummary; snapshots: QuizSnapshot[]; busy: string; page: ReturnType<typeof useLibraryPage> }) {
  const { page } = props
  return (
    <div className="qcm-library-backdrop">
      <div role="dialog" aria-modal="true" aria-label={texts.historyDialog} className="card qcm-library-dialog">
        <div className="qcm-library-dialog-head">
          <strong>{texts.historyHead(props.quiz.title)}</strong>
          <button type="button" className="icon-button" aria-label={texts.close} onClick={page.closeHistory}>
            <X size={16} aria-hidden />
          </button>
        </div>
        {props.snapshots.length === 0 ? (
          <p className="note">{texts.noVersion}</p>
        ) : (
          <ul className="qcm-library-versions">
            {props.snapshots.map((snapshot) => (
              <li key={snapshot.ts} data-testid="qcm-library-version">
                <span>
                  <span className="qcm-library-title">{formatLibraryDate(snapshot.ts)}</span>
                  <span className="qcm-library-detail">{texts.questionCount(snapshot.count)}</span>
                </span>
                <button
                  type="button"
                  className="button button-small"
                  disabled={props.busy === versionKey(snapshot.ts)}
                  onClick={() => void page.restore(snapshot)}
                >
                  {texts.reopen}
                </button>
              </li>
            ))}
          </ul>
        )}
        <p className="note">{texts.versionsKept}</p>
      </div>
    </div>
  )
}

export default function LibraryPage() {
  const page = useLibraryPage()
  const [search, setSearch] = useState('')
  const chooser = useRef<HTMLInputElement>(null)
  const shown = page.list === null ? [] : filterLibrary(page.list, search)

  const onChosen = async (input: HTMLInputElement) => {
    const file = input.files?.[0]
    if (file) await page.importFile(file)
    // Emptied either way, so that choosing the same file again still imports it.
    input.value = ''
  }

  return (
    <section className="qcm-library" data-testid="qcm-library">
      <div className="qcm-library-head">
        <PageHeader title={texts.title} subtitle={texts.subtitle} />
        <button type="button" className="button" disabled={page.busy === importKey} onClick={() => chooser.current?.click()}>
          <Upload size={16} aria-hidden /> {texts.importButton}
        </button>
        <input
          ref={chooser}
          type="file"
          hidden
          accept=".json,application/json"
          aria-label={texts.importInput}
          onChange={(event) => void onChosen(event.currentTarget)}
        />
      </div>
      <input
        type="search"
        className="input"
        placeholder={texts.searchPlaceholder}
        aria-label={texts.searchLabel}
        value={search}
        onChange={(event) => setSearch(event.target.value)}
      />
      {page.error !== '' ? (
        <p role="alert" className="alert" data-testid="qcm-library-error">
          {page.error}
        </p>
      ) : null}
      {page.list === null ? (
        <p className="note">
          <Spinner /> {texts.loading}
        </p>
      ) : shown.length === 0 ? (
        <p className="card note" data-testid="qcm-library-empty">
          {page.list.length === 0 ? texts.emptyLibrary : texts.noMatch}
        </p>
      ) : (
        <ul className="qcm-library-list">
          {shown.map((quiz) => (
            <QuizRow key={quiz.id} quiz={quiz} busy={page.busy === quiz.id} page={page} />
          ))}
        </ul>
      )}
      {page.history ? <HistoryDialog quiz={page.history.quiz} snapshots={page.history.snapshots} busy={page.busy} page={page} /> : null}
    </section>
  )
}
