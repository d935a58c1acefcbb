// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { button, click, renderInDom, type Rendered } from '../../../test-support/renderInDom'
import { countBySeverity, type QualityIssue } from '../quality'
import { QualityTab, type QualityTabProps } from './QualityTab'

/**
 * Undefined between tests, so that the cleanup has nothing to unmount when a test fails before its
 * first render.
 */
let view: Rendered | undefined
afterEach(async () => {
  await view?.unmount()
  view = undefined
})

/**
 * Renders the tab as idle, with questions and no review run, apart from what the test changes.
 * Counts are worked out from the given issues, but the change is spread last and wins, so the
 * summary test can pass counts with no issue behind them.
 */
async function show(change: Partial<QualityTabProps> = {}): Promise<HTMLElement> {
  const issues = change.issues ?? []
  const props: QualityTabProps = {
    issues,
    counts: countBySeverity(issues),
    aiIssues: null,
    reviewing: false,
    canReview: true,
    onReview: () => {},
    onFix: () => {},
    ...change,
  }
  view = await renderInDom(<QualityTab {...props} />)
  return view.container
}

/**
 * The summary has the same test id in both its forms, the all-clear line and the counted one.
 */
const summary = (root: HTMLElement) => root.querySelector('[data-testid="qcm-quality-summary"]')?.textContent
const review = (root: HTMLElement) => button(root, "Relecture approfondie par l'IA")!

describe('QualityTab', () => {
  // Three remarks still give the all-clear sentence, since only errors and warnings are added up
  // for that choice. As soon as one of these exists, all three kinds are named, zeros included,
  // and a zero takes the singular: "0 erreur".
  it.each([
    ['nothing found', { error: 0, warn: 0, info: 0 }, ' Aucun problème repéré par les contrôles automatiques.'],
    ['remarks alone', { error: 0, warn: 0, info: 3 }, ' Aucun problème repéré par les contrôles automatiques.'],
    ['one of each kind', { error: 1, warn: 1, info: 1 }, '1 erreur, 1 avertissement, 1 remarque.'],
    ['a warning alone', { error: 0, warn: 1, info: 0 }, '0 erreur, 1 avertissement, 0 remarque.'],
    ['several of each', { error: 2, warn: 3, info: 4 }, '2 erreurs, 3 avertissements, 4 remarques.'],
  ])('sums up %s', async (_, counts, text) => {
    expect(summary(await show({ counts }))).toBe(text)
  })

  // The last two columns are the expected disabled state and the expected spinner. They differ
  // when the quiz has no question: the button is disabled, but nothing is running.
  it.each([
    ['idle with questions', { reviewing: false, canReview: true }, false, false],
    ['running', { reviewing: true, canReview: true }, true, true],
    ['without questions', { reviewing: false, canReview: false }, true, false],
  ])('offers the AI review %s', async (_, state, disabled, spinning) => {
    const onReview = vi.fn()
    const root = await show({ ...state, onReview })
    expect(review(root).disabled).toBe(disabled)
    expect(review(root).querySelector('.spin') !== null).toBe(spinning)
    // Clicked in each case, even when disabled, to check that a disabled button does not reach the
    // handler.
    await click(review(root))
    expect(onReview).toHaveBeenCalledTimes(disabled ? 0 : 1)
  })

  // Null and an empty list must not be confused: null means that no review has run, so the
  // sentence would be untrue, while an empty list is a review that came back with nothing.
  it.each<[string, QualityIssue[] | null, boolean]>([
    ['before any review', null, false],
    ['after a review that found nothing', [], true],
    ['after a review that found something', [{ qid: 'q1', severity: 'warn', code: 'ai-review', message: 'Question 1 : ambigu.' }], false],
  ])('says the review found nothing only %s', async (_, aiIssues, shown) => {
    const root = await show({ aiIssues })
    expect(root.textContent?.includes("La relecture par l'IA n'a trouvé aucun problème.")).toBe(shown)
  })

  // The second issue has no question id because it concerns the quiz as a whole, and the third
  // carries markup in its message.
  it('lists every issue as text with its severity, and "Corriger →" leads to its question', async () => {
    const issues: QualityIssue[] = [
      { qid: 'q7', severity: 'error', code: 'no-correct', message: "Question 7 : aucune bonne réponse n'est désignée." },
      { severity: 'warn', code: 'position-bias', message: 'La bonne réponse est en A dans 6 questions sur 10 : mélangez les réponses.' },
      { qid: 'q2', severity: 'info', code: 'ai-review', message: 'Question 2 : <img src=x onerror="alert(1)"> <b>gras</b>' },
    ]
    const onFix = vi.fn()
    // The list holds the issues of both origins, and the slice gives the last one again as the
    // review's own result.
    const root = await show({ issues, aiIssues: issues.slice(2), onFix })
    const rows = [...root.querySelectorAll('[data-testid="qcm-issue"]')]
    // Compares whole messages in the order given, so the markup of the third must come through
    // character for character.
    expect(rows.map((row) => row.querySelector('.qcm-issue-message')?.textContent)).toEqual(issues.map((issue) => issue.message))
    expect(rows.map((row) => row.querySelector('[role="img"]')?.className)).toEqual([
      'qcm-issue-icon qcm-severity-error',
      'qcm-issue-icon qcm-severity-warn',
      'qcm-issue-icon qcm-severity-info',
    ])
    // Searches by tag name: the severity icons are spans with an img role and do not match, so a
    // hit could only come from the message's markup.
    expect(root.querySelector('img, b')).toBeNull()
    // The issue without a question id has no card to lead to, hence no button.
    expect(rows.map((row) => button(row, 'Corriger →') !== null)).toEqual([true, false, true])
    // Clicked in reverse order, so the recorded calls prove that each button carries the id of its
    // own row.
    await click(button(rows[2] as HTMLElement, 'Corriger →'))
    await click(button(rows[0] as HTMLElement, 'Corriger →'))
    expect(onFix.mock.calls).toEqual([['q2'], ['q7']])
  })
})
