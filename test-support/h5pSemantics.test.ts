import { strToU8 } from 'fflate'
import { describe, expect, it } from 'vitest'
import { buildFlashcardsContent } from '../app/generators/h5p/flashcards'
import { planPackedImage } from '../app/generators/h5p/packageImages'
import { buildPresentationContent } from '../app/generators/h5p/presentation'
import { buildQuestionSetContent, buildQuestionSetZip } from '../app/generators/h5p/questionSet'
import { attached } from '../app/generators/h5p/testFixtures'
import { checkH5PContent, checkH5PJson, checkH5PPackage, loadSemantics } from './h5pSemantics'

const questionSet = () =>
  buildQuestionSetContent('Quiz', [{ question: 'Q', answers: [{ text: 'a', correct: true }] }], [])
const flashcards = () => buildFlashcardsContent('Cartes', [{ front: 'a', back: 'b' }], [])
const presentation = () => buildPresentationContent({ title: 'P', slides: [{ title: 't', content: 'c', keyPoints: ['k'] }] })

type Step = string | number

/** Sets (or, with undefined, deletes) the value at a path of a built content. */
function spoil(content: unknown, path: Step[], value: unknown): void {
  let target = content as Record<Step, unknown>
  for (const step of path.slice(0, -1)) target = target[step] as Record<Step, unknown>
  const last = path[path.length - 1]
  if (value === undefined) delete target[last]
  else target[last] = value
}

describe('checkH5PContent', () => {
  it('reads the pinned definitions', () => {
    expect(loadSemantics('H5P.MultiChoice 1.16')?.map((field) => field.name)).toContain('answers')
    expect(loadSemantics('H5P.Essay 1.5')).toBeNull()
  })

  it.each([
    ['a field the library does not define', 'H5P.Flashcards 1.7', flashcards, ['cards', 0, 'hint'], 'x', 'cards[0].hint', 'field not defined by the library'],
    ['a number given as text', 'H5P.QuestionSet 1.20', questionSet, ['passPercentage'], '50', 'passPercentage', 'not a number'],
    ['a number out of range', 'H5P.QuestionSet 1.20', questionSet, ['passPercentage'], 150, 'passPercentage', 'number above its maximum'],
    ['a select value not offered', 'H5P.QuestionSet 1.20', questionSet, ['progressType'], 'bar', 'progressType', 'value "bar" not allowed'],
    ['a boolean given as text', 'H5P.QuestionSet 1.20', questionSet, ['randomQuestions'], 'false', 'randomQuestions', 'not a boolean'],
    ['a required field missing', 'H5P.QuestionSet 1.20', questionSet, ['endGame'], undefined, 'endGame', 'required field missing'],
    ['an interface text left out', 'H5P.CoursePresentation 1.24', presentation, ['l10n', 'retry'], undefined, 'l10n.retry', 'interface text left to its English default'],
    ['a one-field group written as a group', 'H5P.QuestionSet 1.20', questionSet, ['endGame', 'overallFeedback'], { overallFeedback: [] }, 'endGame.overallFeedback', 'not a list'],
    ['a tag the field does not allow', 'H5P.QuestionSet 1.20', questionSet, ['questions', 0, 'params', 'question'], '<p><script>x</script></p>', 'questions[0].params.question', 'tag <script> not allowed'],
    ['raw markup in a plain field', 'H5P.Flashcards 1.7', flashcards, ['cards', 0, 'text'], '<b>x</b>', 'cards[0].text', 'plain text not escaped'],
    ['a sub-content of another version', 'H5P.QuestionSet 1.20', questionSet, ['questions', 0, 'library'], 'H5P.MultiChoice 1.17', 'questions[0].library', 'library H5P.MultiChoice 1.17 not allowed here'],
    ['a malformed sub-content id', 'H5P.QuestionSet 1.20', questionSet, ['questions', 0, 'subContentId'], 'q1', 'questions[0].subContentId', 'not a sub-content id'],
    ['an SVG picture', 'H5P.CoursePresentation 1.24', presentation, ['presentation', 'slides', 0, 'slideBackgroundSelector', 'imageSlideBackground', 'path'], 'images/slide_bg_1.svg', 'presentation.slides[0].slideBackgroundSelector.imageSlideBackground.path', 'extension not allowed'],
    ['an empty required list', 'H5P.Flashcards 1.7', flashcards, ['cards'], [], 'cards', 'list shorter than its minimum'],
  ] as [string, string, () => unknown, Step[], unknown, string, string][])('finds %s', (_case, library, build, at, value, path, message) => {
    const content = build()
    expect(checkH5PContent(library, content)).toEqual([])
    spoil(content, at, value)
    expect(checkH5PContent(library, content)).toContainEqual({ path, message })
  })
})

describe('checkH5PJson', () => {
  const manifest = {
    title: 'Quiz',
    mainLibrary: 'H5P.QuestionSet',
    language: 'fr',
    embedTypes: ['div'],
    preloadedDependencies: [{ machineName: 'H5P.QuestionSet', majorVersion: '1', minorVersion: '20' }],
  }

  it.each([
    ['an empty title', { title: '' }, 'title'],
    ['a title on two lines', { title: 'a\nb' }, 'title'],
    ['a title over 255 bytes', { title: 'é'.repeat(128) }, 'title'],
    ['a main library not among the dependencies', { mainLibrary: 'H5P.Flashcards' }, 'preloadedDependencies'],
    [
      'a main library name that H5P refuses',
      { mainLibrary: 'H5P-Quiz', preloadedDependencies: [{ machineName: 'H5P-Quiz', majorVersion: '1', minorVersion: '0' }] },
      'mainLibrary',
    ],
    ['a version given as a decimal', { preloadedDependencies: [{ machineName: 'H5P.QuestionSet', majorVersion: '1', minorVersion: '2.0' }] }, 'preloadedDependencies[0]'],
  ])('finds %s', (_case, change, path) => {
    expect(checkH5PJson(manifest)).toEqual([])
    expect(checkH5PJson({ ...manifest, ...change }).map((problem) => problem.path)).toContain(path)
  })
})

describe('checkH5PPackage', () => {
  /** The files of a sound Question Set package whose question carries a picture, as unzipping gives them. */
  function soundPackage(): Record<string, Uint8Array> {
    const plan = planPackedImage(attached.png, { width: 800, height: 600 })
    if (plan.action !== 'keep') throw new Error('fixture not kept')
    const entries = buildQuestionSetZip('Quiz', [{ question: 'Q', answers: [{ text: 'a', correct: true }], image: attached.png }], [plan.image])
    return Object.fromEntries(
      entries.map((entry) => [entry.path, typeof entry.content === 'string' ? strToU8(entry.content) : entry.content]),
    )
  }

  it.each([
    ['a folder entry', (files: Record<string, Uint8Array>) => (files['content/'] = new Uint8Array()), 'content/', 'folder entry'],
    ['an SVG content file', (files: Record<string, Uint8Array>) => (files['content/images/slide.svg'] = strToU8('<svg/>')), 'content/images/slide.svg', 'extension not in the content whitelist'],
    ['a file outside content/', (files: Record<string, Uint8Array>) => (files['notes.txt'] = strToU8('x')), 'notes.txt', 'unexpected entry'],
    ['a named picture missing', (files: Record<string, Uint8Array>) => delete files['content/images/question_1.png'], 'images/question_1.png', 'named file missing from the package'],
  ])('finds %s', (_case, spoilFiles, path, message) => {
    const files = soundPackage()
    expect(checkH5PPackage(files)).toEqual([])
    spoilFiles(files)
    expect(checkH5PPackage(files)).toContainEqual({ path, message })
  })
})
