import { BookOpen, ChevronRight, FileCode, Layers, Package, Pencil, Trash2 } from 'lucide-react'
import type { ReactNode } from 'react'
import { DamagedFilesNotice } from '../DamagedFilesNotice'
import type { ExportRecord } from '../exportHistory'
import { PageHeader } from '../PageHeader'
import { exportFilters, filterLabel, moduleLabel, texts, typeLabel } from './texts'
import { useExportDashboard } from './useExportDashboard'

/** The dashboard's heading alone: what can be shown before the history is known. */
export function DashboardFrame() {
  return (
    <section className="view-page dashboard">
      <PageHeader title={texts.title} subtitle={texts.subtitle} />
    </section>
  )
}

export function ExportDashboard() {
  const dashboard = useExportDashboard()
  const { counts } = dashboard

  return (
    <section className="view-page dashboard">
      <PageHeader title={texts.title} subtitle={texts.subtitle} />
      <DamagedFilesNotice />

      <button type="button" className="manual-card" onClick={dashboard.openManual}>
        <BookOpen className="manual-card-icon" aria-hidden />
        <span className="manual-card-text">
          <strong>{texts.manualTitle}</strong>
          <span>{texts.manualLine}</span>
        </span>
        <ChevronRight aria-hidden />
      </button>

      <div className="stat-grid">
        <StatCard icon={<Layers aria-hidden />} title={texts.totalTitle} value={counts.total} line={texts.currentCode(dashboard.counter)} />
        <StatCard icon={<FileCode aria-hidden />} title={texts.giftTitle} value={counts.gift} line={texts.giftLine} />
        <StatCard icon={<Package aria-hidden />} title={texts.h5pTitle} value={counts.h5p} line={texts.h5pLine} />
        <StatCard icon={<Package aria-hidden />} title={texts.mbzTitle} value={counts.mbz} line={texts.mbzLine} />
      </div>

      <section className="card history">
        <div className="history-head">
          <h2 className="card-title">{texts.historyTitle}</h2>
          <div className="filter-row" role="group" aria-label={texts.filtersLabel}>
            {exportFilters.map((filter) => (
              <button
                key={filter}
                type="button"
                className="chip"
                aria-pressed={dashboard.filter === filter}
                onClick={() => dashboard.setFilter(filter)}
              >
                {filterLabel(filter)}
              </button>
            ))}
            {dashboard.records.length > 0 ? (
              <button type="button" className="button button-danger button-small" onClick={dashboard.clearAll}>
                {texts.clearAll}
              </button>
            ) : null}
          </div>
        </div>

        {dashboard.shown.length === 0 ? (
          <div className="empty-state">
            <p className="empty-title">{texts.emptyTitle}</p>
            <p>{texts.emptyLine}</p>
          </div>
        ) : (
          <table className="history-table">
            <thead>
              <tr>
                {texts.columns.map((column) => (
                  <th key={column} scope="col">
                    {column}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {dashboard.shown.map((record) => (
                <HistoryRow
                  key={record.id}
                  record={record}
                  canReopen={dashboard.canReopen(record)}
                  onReopen={() => dashboard.reopen(record)}
                  onRemove={() => dashboard.remove(record.id)}
                />
              ))}
            </tbody>
          </table>
        )}
      </section>
    </section>
  )
}

function StatCard(props: { icon: ReactNode; title: string; value: number; line: string }) {
  return (
    <div className="card stat-card">
      <div className="stat-head">
        {props.icon}
        <span>{props.title}</span>
      </div>
      <p className="stat-value">{props.value}</p>
      <p className="stat-line">{props.line}</p>
    </div>
  )
}

function HistoryRow(props: { record: ExportRecord; canReopen: boolean; onReopen: () => void; onRemove: () => void }) {
  const { record } = props
  const reopenLabel = props.canReopen ? texts.reopen : texts.reopenUnavailable
  return (
    <tr>
      <td className="cell-code">{texts.code(record.code)}</td>
      <td className="cell-title">{record.title}</td>
      <td>
        <span className={`type-badge type-${record.type}`}>{typeLabel(record.type)}</span>
      </td>
      <td>{moduleLabel(record.module)}</td>
      <td className="cell-date">{record.date}</td>
      <td className="cell-actions">
        <button
          type="button"
          className="icon-button"
          title={reopenLabel}
          aria-label={reopenLabel}
          disabled={!props.canReopen}
          onClick={props.onReopen}
        >
          <Pencil aria-hidden />
        </button>
        <button type="button" className="icon-button icon-button-danger" title={texts.remove} aria-label={texts.remove} onClick={props.onRemove}>
          <Trash2 aria-hidden />
        </button>
      </td>
    </tr>
  )
}
