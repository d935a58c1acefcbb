// @vitest-environment jsdom
// The review panel against the host's own AI road in front of the fake AI server: replies are held back so that
// edits can happen while an action runs.
import { act } from 'react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Qcm, QcmQuestion } from '../../../bridge/qcm'
import { startAiThroughHost, type AiThroughHost } from '../../../test-support/aiThroughHost'
import { chatReply } from '../../../test-support/fakeAiServer'
import { button, click, hasText, renderInDom, settleUntil, type Rendered } from '../../../test-support/renderInDom'

/**
 * Hoisted with the mock below, whose factory cannot use ordinary variables of the module that are
 * not yet set. The server is put in later by beforeAll.
 */
const page = vi.hoisted(() => ({ ai: undefined as AiThroughHost | undefined }))
// Looks up page.ai at each call and not when the mock is built, because the server starts only
// afterwards. The AI chat is the one bridge function that these tests need.
vi.mock('../../core/hostBridge', () => ({ hostBridge: { aiChat: (body: string) => page.ai!.aiChat(body) } }))

/**
 * Loaded after the bridge is mocked, so that the panel's AI actions go to the test's server.
 */
const { useAppStore } = await import('../../core/store')
const { ReviewPanel } = await import('./ReviewPanel')

// One server is shared by the whole suite; beforeEach resets its queued replies and its recorded
// requests.
beforeAll(async () => {
  page.ai = await startAiThroughHost()
})
// The optional call covers a start that failed and left nothing to close.
afterAll(() => page.ai?.close())

/**
 * A function, since page.ai is still undefined when this module is read.
 */
const fake = () => page.ai!.fake

// Statements far enough apart for the duplicate check.
const statements: Record<string, string> = {
  q0: 'Combien font deux tiers plus un tiers ?',
  q1: 'Quelle fraction du disque est coloriée ?',
  q2: 'Comment simplifier douze seizièmes ?',
  q3: 'Explique ce qu’est un dénominateur.',
}

/**
 * A choice question whose first option is right and whose teaching fields are empty, so it counts
 * as one to complete. The id picks the statement, hence only q0 to q3 have one. The given fields
 * are spread last and replace the defaults.
 */
function question(id: string, fields: Partial<QcmQuestion> = {}): QcmQuestion {
  return {
    id,
    title: `Titre ${id}`,
    question: statements[id],
    options: [`Bonne ${id}`, `Fausse ${id}a`, `Fausse ${id}b`],
    correct: [0],
    multiple: false,
    explanation: '',
    optionFeedback: ['', '', ''],
    type: 'mcq',
    ...fields,
  }
}

/**
 * The quiz id can be set apart from the questions, which lets a test open a second quiz holding
 * the same question ids.
 */
const quiz = (questions: QcmQuestion[], id = 'quiz-a'): Qcm => ({ id, title: 'Les fractions', description: '', questions, meta: {} })

/** A reply that waits for `release()` before the fake server sends it. */
function heldReply(content: unknown) {
  // The promise's executor runs at once, so the real resolver is in place before the function
  // returns.
  let release = () => {}
  const until = new Promise<void>((resolve) => {
    release = resolve
  })
  // Queued straight away, although it is sent only after release(). A test holding two replies
  // must queue them in the order in which its clicks send the requests.
  fake().queue({ ...chatReply(JSON.stringify(content)), until }, 'openai-chat')
  return () => release()
}

let view: Rendered
/**
 * Reads the store afresh at each call, because edits replace the quiz object. It expects a quiz to
 * be open.
 */
const open = () => useAppStore.getState().qcm!
const cards = () => [...view.container.querySelectorAll('[data-testid="question-card"]')]
/**
 * Matched by the start of the label, since the quality tab may carry a count, as in "Qualité (2)".
 */
const tab = (name: string) => [...view.container.querySelectorAll('[role="tab"]')].find((entry) => entry.textContent?.startsWith(name)) ?? null
const within = (root: Element, testId: string) => root.querySelector<HTMLButtonElement>(`[data-testid="${testId}"]`)!
/**
 * Waits until the server has received that many requests since the reset, which proves that an
 * action has left while its reply is still held.
 */
const requestsSent = (count: number) => settleUntil(() => fake().requests.length >= count)

/**
 * Fills the store before the first render, then opens the edit tab, because the panel starts on
 * another one.
 */
async function showEdit(qcm: Qcm): Promise<void> {
  useAppStore.setState({ qcm, notice: '' })
  view = await renderInDom(<ReviewPanel />)
  await click(tab('Éditer'))
}

// The store is a module-level object that outlives each test, so what the panel reads from it is
// put back by hand.
beforeEach(() => {
  fake().reset()
  useAppStore.setState({ qcm: null, notice: '', sourceText: '', saveState: 'idle' })
})
afterEach(async () => {
  await view?.unmount()
})

describe('review panel', () => {
  it('starts from an empty quiz holding one question', async () => {
    view = await renderInDom(<ReviewPanel />)
    expect(hasText(view.container, 'Votre QCM apparaîtra ici')).toBe(true)
    await click(button(view.container, "Partir d'un QCM vide"))
    // A new quiz gets an id of twenty digits and lower-case letters.
    expect(open().id).toMatch(/^[0-9a-z]{20}$/)
    expect(open().questions).toHaveLength(1)
    expect((view.container.querySelector('[data-testid="qcm-title"]') as HTMLInputElement).value).toBe('Mon QCM')
    expect(view.container.querySelector('[data-testid="qcm-summary"]')?.textContent).toBe('1 question')
    expect(button(view.container, 'Exporter')?.disabled).toBe(false)
    // Its last question removed, the quiz has nothing to export.
    await click(tab('Éditer'))
    // Removing the last question leaves the quiz open with none: the summary still shows and says
    // zero, and only the export is refused.
    await click(button(view.container, 'Supprimer la question'))
    expect(view.container.querySelector('[data-testid="qcm-summary"]')?.textContent).toBe('0 question')
    expect(button(view.container, 'Exporter')?.disabled).toBe(true)
  })

  it('previews each question as text, never markup, under the information line', async () => {
    // Longer than the badge's 48 units, so the preview has to shorten it.
    const reference = 'Comparer, ranger, encadrer des fractions simples et des nombres décimaux sur une droite graduée'
    const choice = question('q1', {
      question: '<b>Laquelle</b> est la plus grande ?',
      optionFeedback: ['', 'Trop petit <i>ici</i>', ''],
      explanation: 'Un demi vaut 0,5.',
      difficulty: 'moyen',
      bloom: 'analyser',
      boRef: reference,
    })
    const essay = question('q3', { type: 'essay', options: [], optionFeedback: [], correct: [] })
    // A failed save and a notice are set together to see both in one render: the first ends the
    // information line, the second has its own line with a close button.
    useAppStore.setState({ qcm: { ...quiz([choice, essay]), meta: { level: 'college', source: 'cours.pdf' } }, saveState: 'error', notice: 'Prêt.' })
    view = await renderInDom(<ReviewPanel />)
    // The level is shown by its label, "Collège", and not by the stored key.
    expect(view.container.querySelector('[data-testid="qcm-info"]')?.textContent).toBe('2 questions · Collège · source : cours.pdf · Enregistrement impossible')
    // Collects paragraphs and list items in document order, which for a choice question gives the
    // statement, the options, the explanation and the badges.
    const cards = [...view.container.querySelectorAll('[data-testid="preview-card"]')].map((card) => [...card.querySelectorAll('p, li')].map((line) => line.textContent))
    // No space separates an option from its feedback, or one badge from the next: they are
    // neighbouring spans, and textContent joins them as they are.
    expect(cards[0]).toEqual([
      '1. <b>Laquelle</b> est la plus grande ?',
      '✓ A. Bonne q1',
      '○ B. Fausse q1aTrop petit <i>ici</i>',
      '○ C. Fausse q1b',
      '💡 Un demi vaut 0,5.',
      `moyenAnalyserBO : ${reference.slice(0, 47)}…`,
    ])
    // The essay has no option line, and its last entry is empty because the badge paragraph is
    // drawn even without badges.
    expect(cards[1]).toEqual(["2. Explique ce qu’est un dénominateur.Composition", "Réponse libre de l'élève", ''])
    expect(view.container.querySelector('b, i')).toBeNull()
    // The whole reference remains within reach as the badge's title.
    expect(view.container.querySelector(`[title="${reference}"]`)).not.toBeNull()
    await click(button(view.container, 'Fermer'))
    expect(useAppStore.getState().notice).toBe('')
  })

  // Remarks leave the title bare. In the second case one error and one warning add up to 2, and
  // the remarks beside them are not counted.
  it.each([
    ['remarks only', [question('q1')], 'Qualité'],
    ['an error, a warning and remarks', [question('q1', { options: ['a', ''] }), question('q2', { multiple: true })], 'Qualité (2)'],
  ])('titles the quality tab from errors and warnings: %s', async (_, questions, title) => {
    useAppStore.setState({ qcm: quiz(questions) })
    view = await renderInDom(<ReviewPanel />)
    expect(tab('Qualité')?.textContent).toBe(title)
  })

  it('counts the AI review in the quality title, for the quiz it read only', async () => {
    useAppStore.setState({ qcm: quiz([question('q1'), question('q2')]) })
    view = await renderInDom(<ReviewPanel />)
    // Here n counts from 1, so 2 means q2, as the scroll target further down confirms.
    fake().queue(chatReply(JSON.stringify({ problems: [{ n: 2, severity: 'error', message: 'Deux bonnes réponses.' }] })), 'openai-chat')
    await click(tab('Qualité'))
    await click(button(view.container, "Relecture approfondie par l'IA"))
    // The click only starts the review: the title stays bare until the reply has come back.
    expect(tab('Qualité')?.textContent).toBe('Qualité')
    await settleUntil(() => tab('Qualité')?.textContent === 'Qualité (1)')
    const scrolled: [string, unknown][] = []
    // jsdom does not implement scrollIntoView, so it is defined here and notes the element and the
    // options of each call.
    Element.prototype.scrollIntoView = function (this: Element, options?: unknown) {
      scrolled.push([this.id, options])
    }
    const fixes = [...view.container.querySelectorAll('button')].filter((entry) => entry.textContent?.trim() === 'Corriger →')
    // The review's issues come after the automatic ones, so the last button belongs to the AI's
    // problem.
    await click(fixes.at(-1)!)
    expect(tab('Éditer')?.getAttribute('aria-selected')).toBe('true')
    // The card exists only once the edit tab is drawn, so the scroll is awaited and not expected
    // right after the click.
    await settleUntil(() => scrolled.length > 0)
    expect(scrolled).toEqual([['q-q2', { behavior: 'smooth', block: 'center' }]])
    // The second quiz has the same question ids. Only its own id tells that the review was about
    // another quiz and must no longer count.
    await act(async () => useAppStore.getState().setQcm(quiz([question('q1'), question('q2')], 'quiz-b')))
    await settleUntil(() => tab('Qualité')?.textContent === 'Qualité')
  })

  it('completes missing fields on the questions it was asked about, by id, after a removal and a move meanwhile', async () => {
    await showEdit(quiz([question('q0'), question('q1'), question('q2'), question('q3', { type: 'essay', options: [], optionFeedback: [], correct: [] })]))
    const complete = within(view.container, 'complete-fields')
    // Three questions out of four: the essay is not counted, although its explanation is empty
    // too.
    expect(complete.textContent).toBe(" Compléter par l'IA les explications, commentaires, difficulté, Bloom et compétences manquants (3 questions)")
    // Here n counts from 0 and refers to the order in which the questions were sent: 0 is q0, 1 is
    // q1 and 2 is q2.
    const release = heldReply({
      items: [0, 1, 2].map((n) => ({ n, explanation: `Explication ${n}`, optionFeedback: [`Bien ${n}`, 'Non', 'Non'], difficulty: 'facile', bloom: 'appliquer' })),
    })
    await click(complete)
    await requestsSent(1)
    // The essay's statement is recognised by the word "dénominateur", which must not be in the
    // request.
    const asked = JSON.stringify(fake().requests[0].json())
    expect(asked).toContain(statements.q2)
    expect(asked).not.toContain('dénominateur')
    // Removing q0 gives [q1, q2, q3]; moving index 1 up then gives [q2, q1, q3]. The places no
    // longer match those of the request.
    await click(within(cards()[0], 'remove-question'))
    await click(within(cards()[1], 'move-up'))
    expect(open().questions.map((entry) => entry.id)).toEqual(['q2', 'q1', 'q3'])
    release()
    await settleUntil(() => open().questions[0].explanation !== '')
    // Filling by place would have given q2 "Explication 0". It receives "Explication 2" because
    // each item is tied to the id of the question that was sent.
    expect(open().questions.map((entry) => [entry.id, entry.explanation, entry.optionFeedback[0], entry.bloom])).toEqual([
      ['q2', 'Explication 2', 'Bien 2', 'appliquer'],
      ['q1', 'Explication 1', 'Bien 1', 'appliquer'],
      ['q3', '', undefined, undefined],
    ])
    // The removed question's fields went nowhere, and the notice counts only the questions completed.
    expect(view.container.querySelector('[data-testid="quiz-notice"]')?.textContent).toBe('2 questions complétées.')
    // With q1 and q2 complete, nothing is missing any more, and the button is taken away.
    expect(view.container.querySelector('[data-testid="complete-fields"]')).toBeNull()
  })

  it('holds one busy marker: a second action takes it over, and the first to end clears it', async () => {
    await showEdit(quiz([question('q1'), question('q2')]))
    // Two replies wait in the queue: the first is meant for the regeneration, the second for the
    // distractors.
    const releaseRegeneration = heldReply({ question: { title: 'Neuve', question: 'Nouvelle question ?', options: ['Oui', 'Non'], correct: [0] } })
    const releaseDistractors = heldReply({ distractors: [{ text: 'Autre a', feedback: '' }, { text: 'Autre b', feedback: '' }] })
    await click(within(cards()[0], 'regenerate-question'))
    // The first request must have arrived before the second click, or the two could take each
    // other's reply.
    await requestsSent(1)
    expect(within(cards()[0], 'regenerate-question').disabled).toBe(true)
    // The completion of the whole quiz is disabled as soon as any action holds the marker, even
    // one on a single question.
    expect(within(view.container, 'complete-fields').disabled).toBe(true)
    await click(within(cards()[1], 'new-distractors'))
    await requestsSent(2)
    // The marker holds one question id, so moving it to q2 frees the buttons of q1 while its
    // request is still pending.
    expect([within(cards()[0], 'regenerate-question').disabled, within(cards()[1], 'new-distractors').disabled]).toEqual([false, true])

    releaseRegeneration()
    await settleUntil(() => open().questions[0].question === 'Nouvelle question ?')
    // A regenerated question keeps its id, so it stays in its place and in the same card.
    expect(open().questions[0].id).toBe('q1')
    expect(within(cards()[1], 'new-distractors').disabled).toBe(false)
    expect(within(view.container, 'complete-fields').disabled).toBe(false)
    releaseDistractors()
    await settleUntil(() => open().questions[1].options.includes('Autre a'))
    // The right answer is looked up through the correct index and not at a fixed place, as the
    // options may have been put in another order.
    expect(open().questions[1].options[open().questions[1].correct[0]]).toBe('Bonne q2')
  })

  it('drops a result when another quiz was opened meanwhile, and shows a failure without changing the quiz', async () => {
    await showEdit(quiz([question('q1')]))
    const release = heldReply({ question: { title: 'Neuve', question: 'Nouvelle question ?', options: ['Oui', 'Non'], correct: [0] } })
    await click(within(cards()[0], 'regenerate-question'))
    await requestsSent(1)
    // Holds a question with the same id q1, so a check on the question id alone would let the late
    // result in.
    const other = quiz([question('q1')], 'quiz-b')
    await act(async () => useAppStore.getState().setQcm(other))
    release()
    // The button becoming usable again shows that the action has ended. Comparing the quizzes
    // earlier would prove nothing, since the result might still be on its way.
    await settleUntil(() => !within(cards()[0], 'regenerate-question').disabled)
    expect(open()).toEqual(other)

    // The reply is a plain sentence where JSON is expected, so the action fails after a successful
    // exchange.
    fake().queue(chatReply('Je ne peux pas.'), 'openai-chat')
    await click(within(cards()[0], 'new-distractors'))
    await settleUntil(() => view.container.querySelector('[role="alert"]') !== null)
    expect(view.container.querySelector('[role="alert"]')?.textContent).toBe("La réponse de l'IA n'était pas exploitable (JSON invalide). Relance la génération.")
    // Still the same content: a failure shows its message and leaves the options as they were.
    expect(open()).toEqual(other)
  })
})
