// The quality tab of the review panel: the automatic checks and the AI review, each issue with its way to the card.
import { CircleCheck, CircleX, Info, Loader2, Sparkles, TriangleAlert, type LucideIcon } from 'lucide-react'
import type { QualityIssue, QualitySeverity, SeverityCounts } from '../quality'
import './reviewTabs.css'
import { qualityTexts as texts } from './texts'

export interface QualityTabProps {
  /** The automatic checks' issues, then the AI review's. */
  issues: readonly QualityIssue[]
  counts: SeverityCounts
  /** Null until a review has run. */
  aiIssues: readonly QualityIssue[] | null
  reviewing: boolean
  /** The quiz has at least one question. */
  canReview: boolean
  onReview: () => void
  onFix: (qid: string) => void
}

const severityIcons: Record<QualitySeverity, LucideIcon> = { error: CircleX, warn: TriangleAlert, info: Info }

function summaryLine(counts: SeverityCounts) {
  if (counts.error + counts.warn === 0) {
    return (
      <p className="qcm-tab-line status-ok" data-testid="qcm-quality-summary">
        <CircleCheck size={16} aria-hidden />
        {texts.noProblem}
      </p>
    )
  }
  return (
    <p className="qcm-tab-line" data-testid="qcm-quality-summary">
      {texts.summary(counts.error, counts.warn, counts.info)}
    </p>
  )
}

export function QualityTab(props: QualityTabProps) {
  return (
    <div className="qcm-tab" data-testid="qcm-quality">
      {summaryLine(props.counts)}
      <div>
        <button type="button" className="button" disabled={props.reviewing || !props.canReview} aria-busy={props.reviewing} onClick={props.onReview}>
          {props.reviewing ? <Loader2 size={16} className="spin" aria-hidden /> : <Sparkles size={16} aria-hidden />}
          {texts.review}
        </button>
      </div>
      {props.aiIssues !== null && props.aiIssues.length === 0 ? <p className="note">{texts.reviewFoundNothing}</p> : null}
      {props.issues.length > 0 ? (
        <ul className="qcm-issues">
          {props.issues.map((issue, index) => {
            const Icon = severityIcons[issue.severity]
            const { qid } = issue
            return (
              // Checks and the AI may repeat a message word for word: the position tells them apart.
              <li key={index} className="qcm-issue" data-testid="qcm-issue">
                <span className={`qcm-issue-icon qcm-severity-${issue.severity}`} role="img" aria-label={texts.severities[issue.severity]}>
                  <Icon size={16} aria-hidden />
                </span>
                <span className="qcm-issue-message">{issue.message}</span>
                {qid ? (
                  <button type="button" className="button button-small" onClick={() => props.onFix(qid)}>
                    {texts.fix}
                  </button>
                ) : null}
              </li>
            )
          })}
        </ul>
      ) : null}
    </div>
  )
}
