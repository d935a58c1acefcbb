// Writing packages against Info-ZIP's `zip` on the same files: an H5P question set with photos, and a course
// backup. Ours is timed from the records to the archive's bytes; `zip` from the files on disk to the archive.
import fs from 'node:fs'
import path from 'node:path'
import { zipPackage, type PackageEntry } from '../../app/core/zip'
import { buildCourseBackup } from '../../app/generators/course/mbz/buildCourseBackup'
import { resource, section, outline } from '../../app/generators/course/mbz/testCourse'
import { finalizeZip } from '../../app/generators/h5p/packageEntries'
import type { PackedImage } from '../../app/generators/h5p/packageImages'
import { buildQuestionSetZip } from '../../app/generators/h5p/questionSet'
import type { H5PQuestion } from '../../app/generators/h5p/records'
import { inTemporaryFolder, runProgram, timeInTurn, type BenchResult, type Measurement } from './measurement'

/**
 * Tied to `pictureCount`: one photo for every fourth question makes 200 / 4 = 50, so changing one
 * count means changing the other.
 */
const questionCount = 200
const pictureCount = 50
const pictureSize = { width: 1280, height: 960 }

/** Photo-like JPEGs (a test pattern under grain), made by ffmpeg: about 600 KB each. */
function makePhotos(folder: string): PackedImage[] {
  runProgram('ffmpeg', [
    ...['-loglevel', 'error', '-f', 'lavfi'],
    ...['-i', `testsrc2=size=${pictureSize.width}x${pictureSize.height}:rate=1,noise=alls=30:allf=t`],
    ...['-frames:v', String(pictureCount), '-q:v', '4', path.join(folder, 'photo%02d.jpg')],
  ])
  // ffmpeg numbers its files from 1, so index 0 reads photo01.jpg and index 49 reads photo50.jpg.
  return Array.from({ length: pictureCount }, (_, index) => ({
    bytes: fs.readFileSync(path.join(folder, `photo${String(index + 1).padStart(2, '0')}.jpg`)),
    format: 'jpg',
    ...pictureSize,
  }))
}

function makeQuestions(): H5PQuestion[] {
  return Array.from({ length: questionCount }, (_, index) => ({
    question: `Question ${index + 1} : quel rôle joue la photosynthèse dans la croissance d’une plante verte ?`,
    answers: [1, 2, 3, 4].map((answer) => ({
      text: `Réponse ${answer} de la question ${index + 1}, assez longue pour ressembler à une vraie réponse`,
      correct: answer === 2,
      feedback: answer === 2 ? 'Oui : la plante fabrique sa matière organique.' : 'Non, relis le chapitre 3.',
    })),
  }))
}

/**
 * Entry paths may be nested, so each file's parent folders are created first; files already in the
 * folder stay there.
 */
function writeTree(folder: string, entries: readonly PackageEntry[]): void {
  for (const entry of entries) {
    const file = path.join(folder, entry.path)
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, entry.content)
  }
}

/**
 * Ours against `zip` over a tree holding the same entries, in turn; the archive is removed before each run
 * (zip would update it).
 */
async function timeAgainstZip(folder: string, ours: () => unknown, entries: readonly PackageEntry[], options: string[]) {
  // The archive sits beside the tree, not inside it, so `zip -r .` does not meet its own output.
  const tree = path.join(folder, 'tree')
  const archive = path.join(folder, 'reference.zip')
  writeTree(tree, entries)
  // Running inside the tree makes the archived names relative to it, like the entries' own paths.
  // The removal in `before` precedes both tasks and falls outside the timed span.
  return timeInTurn(ours, () => runProgram('zip', ['-q', ...options, '-r', archive, '.'], { cwd: tree }), {
    before: () => fs.rmSync(archive, { force: true }),
  })
}

async function benchQuestionSet(folder: string): Promise<BenchResult> {
  const photos = makePhotos(folder)
  const questions = makeQuestions()
  // Every fourth question has a photo.
  const images = questions.map((_, index) => (index % 4 === 0 ? photos[index / 4] : undefined))
  // Each timed call builds the entries again as well as compressing them, so our figure includes
  // work that `zip` is spared.
  const build = () => finalizeZip(buildQuestionSetZip('Photosynthèse', questions, images))
  // A separate build supplies the files for the reference tree, outside any timing.
  const entries = buildQuestionSetZip('Photosynthèse', questions, images)
  // `-n` makes `zip` store files with these suffixes uncompressed, so it spends no time deflating
  // the JPEGs.
  const times = await timeAgainstZip(folder, build, entries, ['-6', '-n', '.jpg:.png:.mp3'])
  return {
    name: `H5P package, ${questionCount} questions and ${pictureCount} JPEG pictures`,
    ours: times.ours,
    referenceName: 'zip -6 -n .jpg:.png:.mp3',
    reference: times.reference,
    unit: 'ms',
    bound: 2,
  }
}

/**
 * Gives 40 × 8 = 320 pages, each holding the same paragraph 20 times.
 */
function bigCourse() {
  const page = '<p>La Renaissance commence en Italie, à Florence, autour des ateliers et des banques.</p>'.repeat(20)
  return outline({
    sections: Array.from({ length: 40 }, (_, sectionIndex) =>
      section(
        `Chapitre ${sectionIndex + 1}`,
        Array.from({ length: 8 }, (_, index) => resource('page', `Leçon ${sectionIndex + 1}.${index + 1}`, page)),
        '<p>Résumé du chapitre.</p>',
      ),
    ),
  })
}

async function benchCourseBackup(folder: string): Promise<BenchResult> {
  const course = bigCourse()
  // A fixed `now` gives the timed builds and the reference tree the same input.
  const options = { now: 1_767_225_600 }
  // Level 0 matches `zip -0`, which stores without compressing, and the folder entries match those
  // `zip -r` adds for directories.
  const build = () => zipPackage(buildCourseBackup(course, 1, options), { level: 0, folderEntries: true })
  const times = await timeAgainstZip(folder, build, buildCourseBackup(course, 1, options), ['-0'])
  return {
    name: 'Course backup (.mbz), 40 sections of 8 pages',
    ours: times.ours,
    referenceName: 'zip -0',
    reference: times.reference,
    unit: 'ms',
    bound: 2,
  }
}

export const packageMeasurement: Measurement = {
  id: 'packages',
  run: () =>
    inTemporaryFolder(async (folder) => {
      // Each benchmark needs its own folder: both write `tree` and `reference.zip`, and leftovers
      // of the first would enter the second's archive. The folders must also exist before ffmpeg
      // writes its photos.
      fs.mkdirSync(path.join(folder, 'h5p'))
      fs.mkdirSync(path.join(folder, 'mbz'))
      return [await benchQuestionSet(path.join(folder, 'h5p')), await benchCourseBackup(path.join(folder, 'mbz'))]
    }),
}
