import { strFromU8 } from 'fflate'
import { describe, expect, it } from 'vitest'
import { checkH5PContent, checkH5PJson } from '../../../test-support/h5pSemantics'
import { H5PExportError, type H5PExportErrorCode } from './errors'
import { buildH5PJson } from './h5pJson'
import type { PackageEntry } from './packageEntries'
import { planPackedImage, type PackedImage } from './packageImages'
import { buildQuestion, buildQuestionSetContent, buildQuestionSetZip, questionImageFallbackSize } from './questionSet'
import type { AttachedImage, H5PQuestion } from './records'
import { attached, countingIds } from './testFixtures'

function packed(image: AttachedImage): PackedImage {
  const plan = planPackedImage(image, questionImageFallbackSize)
  if (plan.action !== 'keep') throw new Error('fixture not kept')
  return plan.image
}

function entryText(entries: PackageEntry[], path: string): string {
  const entry = entries.find((candidate) => candidate.path === path)
  if (entry === undefined) throw new Error(`${path} missing`)
  return typeof entry.content === 'string' ? entry.content : strFromU8(entry.content)
}

// The entries were written from these builders' results, so they read back in the same shape.
const manifestOf = (entries: PackageEntry[]) => JSON.parse(entryText(entries, 'h5p.json')) as ReturnType<typeof buildH5PJson>
const contentOf = (entries: PackageEntry[]) =>
  JSON.parse(entryText(entries, 'content/content.json')) as ReturnType<typeof buildQuestionSetContent>

const question = (text: string, image?: AttachedImage): H5PQuestion => ({
  question: text,
  answers: [
    { text: 'Oui', correct: true, feedback: 'Bravo !' },
    { text: 'Non', correct: false, feedback: 'Non car...' },
  ],
  ...(image === undefined ? {} : { image }),
})

describe('Question Set package', () => {
  const questions = [question('Q1'), question('Q2', attached.png), question('Q3'), question('Q4', attached.jpeg)]
  const images = questions.map((item) => (item.image === undefined ? undefined : packed(item.image)))
  const entries = buildQuestionSetZip('Révision : chapitre 2', questions, images, { newId: countingIds() })

  it('holds h5p.json, content.json, then the pictures named by question position', () => {
    expect(entries.map((entry) => entry.path)).toEqual([
      'h5p.json',
      'content/content.json',
      'content/images/question_2.png',
      'content/images/question_4.jpg',
    ])
    expect(entries[2].content).toEqual(images[1]?.bytes)
  })

  it('names the pinned libraries in h5p.json, versions as texts', () => {
    expect(manifestOf(entries)).toEqual({
      title: 'Révision : chapitre 2',
      language: 'fr',
      mainLibrary: 'H5P.QuestionSet',
      embedTypes: ['div'],
      authors: [{ name: 'Quillmere', role: 'Author' }],
      license: 'U',
      defaultLanguage: 'fr',
      preloadedDependencies: [
        ['H5P.QuestionSet', '1', '20'],
        ['H5P.MultiChoice', '1', '16'],
        ['H5P.TrueFalse', '1', '8'],
        ['H5P.Essay', '1', '5'],
        ['H5P.Question', '1', '5'],
        ['H5P.Image', '1', '1'],
        ['H5P.JoubelUI', '1', '3'],
        ['FontAwesome', '4', '5'],
        ['H5P.Transition', '1', '0'],
        ['H5P.FontIcons', '1', '0'],
      ].map(([machineName, majorVersion, minorVersion]) => ({ machineName, majorVersion, minorVersion })),
    })
    expect(Object.keys(manifestOf(entries))).toEqual([
      'title', 'language', 'mainLibrary', 'embedTypes', 'authors', 'license', 'defaultLanguage', 'preloadedDependencies',
    ])
  })

  it('gives pictured questions an H5P.Image with their real size, the others only the zoom flag', () => {
    const content = contentOf(entries)
    expect(content.questions[0].params.media).toEqual({ disableImageZooming: false })
    expect(content.questions[3].params.media).toEqual({
      type: {
        params: {
          contentName: 'Image',
          file: { path: 'images/question_4.jpg', mime: 'image/jpeg', width: 160, height: 120, copyright: { license: 'U' } },
          decorative: false,
          alt: 'Image de la question',
          expandImage: "Agrandir l'image",
          minimizeImage: "Réduire l'image",
        },
        library: 'H5P.Image 1.1',
        subContentId: expect.stringMatching(/^00000000-0000-4000-8000-/),
        metadata: { contentType: 'Image', license: 'U', title: 'Image de la question' },
      },
      disableImageZooming: false,
    })
  })

  it('starts with the French intro page and end page', () => {
    const content = contentOf(entries)
    expect(content.introPage).toEqual({
      showIntroPage: true,
      startButtonText: 'Commencer',
      title: 'Révision : chapitre 2',
      introduction: '<p>Activité générée par Quillmere. Réponds à toutes les questions puis vérifie tes réponses.</p>',
    })
    expect(content.endGame.overallFeedback).toEqual([{ from: 0, to: 100, feedback: 'Activité terminée.' }])
    expect(Object.keys(content)).toEqual([
      'introPage',
      'progressType',
      'passPercentage',
      'disableBackwardsNavigation',
      'randomQuestions',
      'endGame',
      'override',
      'texts',
      'questions',
    ])
  })

  it('writes the French texts of the set and of each question, in their order', () => {
    const content = contentOf(entries)
    const { scoreBarLabel, oldFeedback, submitButtonText, ...endGame } = content.endGame
    expect(endGame).toEqual({
      showResultPage: true,
      showSolutionButton: true,
      showRetryButton: true,
      noResultMessage: 'Terminé',
      message: 'Résultat',
      overallFeedback: [{ from: 0, to: 100, feedback: 'Activité terminée.' }],
      solutionButtonText: 'Voir la correction',
      retryButtonText: 'Réessayer',
      finishButtonText: 'Terminer',
      showAnimations: false,
      skippable: false,
      skipButtonText: 'Passer',
    })
    expect(Object.keys(endGame)).toEqual([
      'showResultPage', 'showSolutionButton', 'showRetryButton', 'noResultMessage', 'message', 'overallFeedback',
      'solutionButtonText', 'retryButtonText', 'finishButtonText', 'showAnimations', 'skippable', 'skipButtonText',
    ])
    expect([scoreBarLabel, oldFeedback, submitButtonText]).toEqual(['Tu as obtenu @finals points sur @totals', {}, 'Valider'])
    expect(Object.entries(content.texts)).toEqual([
      ['prevButton', 'Question précédente'],
      ['nextButton', 'Question suivante'],
      ['finishButton', 'Terminer'],
      ['submitButton', 'Valider'],
      ['textualProgress', 'Question : @current sur @total'],
      ['jumpToQuestion', 'Question %d sur %total'],
      ['questionLabel', 'Question'],
      ['readSpeakerProgress', 'Question @current sur @total'],
      ['unansweredText', 'Sans réponse'],
      ['answeredText', 'Répondu'],
      ['currentQuestionText', 'Question actuelle'],
      ['navigationLabel', 'Questions'],
      ['questionSetInstruction', 'Choisis une question'],
    ])
    const { params } = content.questions[0]
    expect(Object.keys(params)).toEqual(['question', 'media', 'answers', 'behaviour', 'overallFeedback', 'UI', 'confirmCheck', 'confirmRetry'])
    const { submitAnswerButton, ...ui } = params.UI
    expect(submitAnswerButton).toBe('Valider')
    expect(Object.entries(ui)).toEqual([
      ['checkAnswerButton', 'Vérifier'],
      ['showSolutionButton', 'Voir la correction'],
      ['tryAgainButton', 'Réessayer'],
      ['tipsLabel', "Afficher l'indice"],
      ['scoreBarLabel', 'Tu as obtenu :num sur :total points'],
      ['tipAvailable', 'Indice disponible'],
      ['feedbackAvailable', 'Retour disponible'],
      ['readFeedback', 'Lire le retour'],
      ['wrongAnswer', 'Réponse incorrecte'],
      ['correctAnswer', 'Réponse correcte'],
      ['shouldCheck', 'Aurait dû être coché'],
      ['shouldNotCheck', "N'aurait pas dû être coché"],
      ['noInput', 'Réponds avant de voir la correction'],
      ['a11yCheck', 'Vérifier les réponses.'],
      ['a11yShowSolution', 'Afficher la correction.'],
      ['a11yRetry', "Réessayer l'exercice."],
    ])
    expect([params.confirmCheck, params.confirmRetry]).toEqual([
      { header: 'Terminer ?', body: 'Veux-tu vraiment terminer ?', cancelLabel: 'Annuler', confirmLabel: 'Terminer' },
      { header: 'Réessayer ?', body: 'Veux-tu vraiment recommencer ?', cancelLabel: 'Annuler', confirmLabel: 'Confirmer' },
    ])
  })

  it('passes the pinned semantics.json and the h5p.json rules', () => {
    expect(checkH5PContent('H5P.QuestionSet 1.20', contentOf(entries))).toEqual([])
    expect(checkH5PJson(manifestOf(entries))).toEqual([])
  })

  it('draws new sub-content ids on every build', () => {
    const first = buildQuestion(question('Q'), undefined)
    const second = buildQuestion(question('Q'), undefined)
    expect(first.subContentId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(first.subContentId).not.toBe(second.subContentId)
  })
})

describe('multiple-choice sub-content', () => {
  const build = (item: H5PQuestion) => buildQuestion(item, undefined, { newId: countingIds() })

  it('writes right answers with their feedback, wrong ones without', () => {
    const built = build({
      question: 'Capitale ?',
      answers: [
        { text: 'Paris', correct: true, feedback: '' },
        { text: 'Lyon', correct: false, feedback: 'Non car...' },
        { text: 'Paris <i>intra-muros</i>', correct: true, feedback: 'Oui & bravo' },
        { text: 'Rome', correct: false },
      ],
    })
    expect(built.params.answers).toEqual([
      { text: 'Paris', correct: true, tipsAndFeedback: { tip: '', chosenFeedback: '<div class="correct">✓ Bonne réponse !</div>', notChosenFeedback: '' } },
      { text: 'Lyon', correct: false, tipsAndFeedback: { tip: '', chosenFeedback: '', notChosenFeedback: '' } },
      {
        text: 'Paris &lt;i&gt;intra-muros&lt;/i&gt;',
        correct: true,
        tipsAndFeedback: { tip: '', chosenFeedback: '<div class="correct">✓ Oui &amp; bravo</div>', notChosenFeedback: '' },
      },
      { text: 'Rome', correct: false, tipsAndFeedback: { tip: '', chosenFeedback: '', notChosenFeedback: '' } },
    ])
  })

  it.each([
    ['markup', 'a < b & c', '<p>a &lt; b &amp; c</p>', 'a &lt; b &amp; c'],
    ['script', '<script>x()</script>', '<p>&lt;script&gt;x()&lt;/script&gt;</p>', '&lt;script&gt;x()&lt;/script&gt;'],
    ['quotes', 'Le "mot" d\'avant', '<p>Le "mot" d\'avant</p>', 'Le &quot;mot&quot; d\'avant'],
    ['emoji at the 50th unit', `${'x'.repeat(49)}😀 fin`, `<p>${'x'.repeat(49)}😀 fin</p>`, 'x'.repeat(49)],
    ['long text', 'y'.repeat(80), `<p>${'y'.repeat(80)}</p>`, 'y'.repeat(50)],
  ])('escapes and cuts a question with %s', (_case, text, params, title) => {
    const built = build({ question: text, answers: [{ text: 'a', correct: true }] })
    expect(built.params.question).toBe(params)
    expect(built.metadata.title).toBe(title)
  })

  it('keeps every answer marked right as right', () => {
    const built = build({ question: 'Q', answers: [{ text: 'a', correct: true }, { text: 'b', correct: true }] })
    expect(built.params.answers.map((answer) => answer.correct)).toEqual([true, true])
  })
})

describe('Question Set refusals', () => {
  it.each([
    ['no question', [], 'emptyQuestionSet', 'Le quiz ne contient aucune question : ajoute au moins une question avant d’exporter.'],
    [
      'a question without answer',
      [question('Q1'), { question: 'Q2', answers: [] }],
      'questionWithoutAnswer',
      'La question 2 n’a aucune réponse : ajoute au moins une réponse avant d’exporter.',
    ],
  ])('refuses %s with a French reason', (_case, questions, code, message) => {
    expect(() => buildQuestionSetZip('T', questions, [])).toThrow(new H5PExportError(code as H5PExportErrorCode, message))
  })

  it('writes the h5p.json title as one line, never empty', () => {
    expect(buildH5PJson('', 'flashcards').title).toBe('Activité sans titre')
    expect(checkH5PJson(buildH5PJson('Titre\nsur deux lignes', 'question-set'))).toEqual([])
    expect(checkH5PJson(buildH5PJson('à'.repeat(300), 'course-presentation'))).toEqual([])
  })
})
