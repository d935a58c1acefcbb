// Question Set package: H5P.QuestionSet holding one H5P.MultiChoice per question.
import { emptyContentError, H5PExportError } from './errors'
import { buildH5PJson, libraryName } from './h5pJson'
import { cutText, escapeHtml, escapePlainText, packageTitle, stringifyPackageJson } from './h5pText'
import { textEntry, type PackageEntry } from './packageEntries'
import { packedImageMime, packedImageName, type PackedImage } from './packageImages'
import { imageTexts, multiChoiceTexts, questionSetTexts } from './packageTexts'
import type { H5PQuestion } from './records'
import { newSubContentId } from './subContentId'
import { texts } from './texts'

/** A question picture once it has its place in the package ("images/question_2.png"). */
export interface PlacedImage {
  path: string
  image: PackedImage
}

export interface SubContentIds {
  newId?: () => string
}

/** Shown size of a question picture when its file gives none. */
export const questionImageFallbackSize = { width: 800, height: 600 }

const metadataTitleLength = 50

export function checkQuestionSet(questions: readonly H5PQuestion[]): void {
  if (questions.length === 0) throw emptyContentError('emptyQuestionSet')
  const empty = questions.findIndex((question) => question.answers.length === 0)
  if (empty !== -1) throw new H5PExportError('questionWithoutAnswer', texts.questionWithoutAnswer(empty + 1))
}

function rightAnswerFeedback(feedback: string | undefined): string {
  const text = feedback === undefined || feedback === '' ? multiChoiceTexts.rightAnswerFeedback : escapeHtml(feedback)
  return `<div class="correct">✓ ${text}</div>`
}

function buildQuestionMedia(placed: PlacedImage | undefined, newId: () => string) {
  if (placed === undefined) return { disableImageZooming: false }
  return {
    type: {
      params: {
        contentName: imageTexts.contentName,
        file: {
          path: placed.path,
          mime: packedImageMime[placed.image.format],
          width: placed.image.width,
          height: placed.image.height,
          copyright: { license: 'U' },
        },
        decorative: false,
        alt: imageTexts.questionAlt,
        expandImage: imageTexts.expandImage,
        minimizeImage: imageTexts.minimizeImage,
      },
      library: libraryName('question-set', 'H5P.Image'),
      subContentId: newId(),
      metadata: { contentType: 'Image', license: 'U', title: imageTexts.questionAlt },
    },
    disableImageZooming: false,
  }
}

export function buildQuestion(question: H5PQuestion, placed: PlacedImage | undefined, ids: SubContentIds = {}) {
  const newId = ids.newId ?? newSubContentId
  return {
    library: libraryName('question-set', 'H5P.MultiChoice'),
    params: {
      question: `<p>${escapeHtml(question.question)}</p>`,
      media: buildQuestionMedia(placed, newId),
      answers: question.answers.map((answer) => ({
        text: escapeHtml(answer.text),
        correct: answer.correct,
        tipsAndFeedback: {
          tip: '',
          chosenFeedback: answer.correct === true ? rightAnswerFeedback(answer.feedback) : '',
          notChosenFeedback: '',
        },
      })),
      behaviour: {
        enableRetry: true,
        enableSolutionsButton: true,
        enableCheckButton: true,
        type: 'auto',
        singlePoint: false,
        randomAnswers: false,
        showSolutionsRequiresInput: true,
        confirmCheckDialog: false,
        confirmRetryDialog: false,
        autoCheck: false,
        passPercentage: 100,
        showScorePoints: true,
      },
      overallFeedback: [{ from: 0, to: 100 }],
      UI: { ...multiChoiceTexts.UI },
      confirmCheck: { ...multiChoiceTexts.confirmCheck },
      confirmRetry: { ...multiChoiceTexts.confirmRetry },
    },
    subContentId: newId(),
    metadata: {
      contentType: 'Multiple Choice',
      license: 'U',
      // H5P's validator escapes metadata as plain text; doing it here keeps every platform alike.
      title: escapePlainText(cutText(question.question, metadataTitleLength)),
    },
  }
}

export function buildQuestionSetContent(
  title: string,
  questions: readonly H5PQuestion[],
  images: readonly (PlacedImage | undefined)[],
  ids: SubContentIds = {},
) {
  const end = questionSetTexts.endGame
  return {
    introPage: {
      showIntroPage: true,
      startButtonText: questionSetTexts.startButtonText,
      title: escapeHtml(packageTitle(title)),
      introduction: questionSetTexts.introduction,
    },
    progressType: 'dots',
    passPercentage: 50,
    disableBackwardsNavigation: false,
    randomQuestions: false,
    endGame: {
      showResultPage: true,
      showSolutionButton: true,
      showRetryButton: true,
      noResultMessage: end.noResultMessage,
      message: end.message,
      scoreBarLabel: end.scoreBarLabel,
      // A group of one field is written as that field's value (here the list of ranges).
      overallFeedback: [{ from: 0, to: 100, feedback: end.overallFeedback }],
      // Required by the definitions although every field in it is optional.
      oldFeedback: {},
      solutionButtonText: end.solutionButtonText,
      retryButtonText: end.retryButtonText,
      finishButtonText: end.finishButtonText,
      submitButtonText: end.submitButtonText,
      showAnimations: false,
      skippable: false,
      skipButtonText: end.skipButtonText,
    },
    override: { checkButton: true, showSolutionButton: 'on', retryButton: 'on' },
    texts: { ...questionSetTexts.texts },
    questions: questions.map((question, index) => buildQuestion(question, images[index], ids)),
  }
}

/**
 * The Question Set entries: h5p.json, content/content.json, then one picture per question that has
 * one, named by the question's position. `images` are the packed pictures, aligned with the questions.
 */
export function buildQuestionSetZip(
  title: string,
  questions: readonly H5PQuestion[],
  images: readonly (PackedImage | undefined)[],
  ids: SubContentIds = {},
): PackageEntry[] {
  checkQuestionSet(questions)
  const placed = images.map((image, index) =>
    image === undefined ? undefined : { path: `images/${packedImageName('question_', index + 1, image.format)}`, image },
  )
  const entries: PackageEntry[] = [
    textEntry('h5p.json', stringifyPackageJson(buildH5PJson(title, 'question-set'))),
    textEntry('content/content.json', stringifyPackageJson(buildQuestionSetContent(title, questions, placed, ids))),
  ]
  for (const image of placed) {
    if (image !== undefined) entries.push({ path: `content/${image.path}`, content: image.image.bytes })
  }
  return entries
}
