// The coverage tab of the review panel: the competences the questions cover, and the difficulty and Bloom spread.
import { ListChecks, Loader2, Plus, Target } from 'lucide-react'
import type { Qcm } from '../../../bridge/qcm'
import { isChoiceQuestion } from '../model'
import type { CoverageReport } from '../quality'
import { barPercent, bloomBars, competenceBarPercent, difficultyBars, type ChartBar } from './coverageCharts'
import './reviewTabs.css'
import { coverageTexts as texts } from './texts'

export interface CoverageTabProps {
  qcm: Qcm
  report: CoverageReport
  /** Some AI action of the panel is running. */
  actionRunning: boolean
  /** The running action is on the whole quiz. */
  allBusy: boolean
  onAddCoverage: () => void
}

function Bar(props: { percent: number }) {
  return (
    <span className="qcm-bar-track">
      <span className="qcm-bar" data-testid="qcm-bar" style={{ width: `${props.percent}%` }} />
    </span>
  )
}

function BarChart(props: { title: string; bars: readonly ChartBar[]; testId: string }) {
  return (
    <figure className="qcm-chart" data-testid={props.testId}>
      <figcaption className="qcm-chart-title">{props.title}</figcaption>
      {props.bars.map((bar) => (
        <div key={bar.label} className="qcm-chart-row" data-testid="qcm-chart-row">
          <span className="qcm-chart-label">{bar.label}</span>
          <Bar percent={barPercent(bar.count, props.bars)} />
          <span className="qcm-chart-count">{bar.count}</span>
        </div>
      ))}
    </figure>
  )
}

function Competences(props: CoverageTabProps) {
  const { report } = props
  if (report.total === 0) return <p className="note">{texts.noProgramme}</p>
  const uncovered = report.total - report.covered
  return (
    <>
      <p className="qcm-tab-line" data-testid="qcm-coverage-summary">
        <Target size={16} aria-hidden />
        {texts.covered(report.covered, report.total, report.percent)}
      </p>
      <ul className="qcm-coverage-rows">
        {report.rows.map((row) => (
          <li key={row.competence.id} className="qcm-coverage-row" data-testid="qcm-coverage-row">
            <span className="qcm-coverage-head">
              <span className={row.count === 0 ? 'qcm-coverage-label qcm-uncovered' : 'qcm-coverage-label'}>{row.competence.label}</span>
              <span className="qcm-coverage-count">{row.count === 0 ? texts.uncovered : texts.rowQuestions(row.count, row.questions)}</span>
            </span>
            <Bar percent={competenceBarPercent(row.count)} />
          </li>
        ))}
      </ul>
      {report.unlinked.length > 0 ? <p className="note">{texts.unlinked(report.unlinked)}</p> : null}
      {uncovered > 0 ? (
        <div>
          <button type="button" className="button" disabled={props.actionRunning} aria-busy={props.allBusy} onClick={props.onAddCoverage}>
            {props.allBusy ? <Loader2 size={16} className="spin" aria-hidden /> : <Plus size={16} aria-hidden />}
            {texts.addQuestions(uncovered)}
          </button>
        </div>
      ) : null}
    </>
  )
}

export function CoverageTab(props: CoverageTabProps) {
  const { questions } = props.qcm
  const choices = questions.filter(isChoiceQuestion).length
  return (
    <div className="qcm-tab" data-testid="qcm-coverage">
      <Competences {...props} />
      <div className="qcm-charts">
        <BarChart title={texts.difficultyChart} bars={difficultyBars(questions)} testId="qcm-chart-difficulty" />
        <BarChart title={texts.bloomChart} bars={bloomBars(questions)} testId="qcm-chart-bloom" />
      </div>
      <p className="qcm-tab-line note">
        <ListChecks size={16} aria-hidden />
        {texts.choiceLine(choices, questions.length)}
      </p>
    </div>
  )
}
