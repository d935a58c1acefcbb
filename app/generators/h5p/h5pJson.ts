// h5p.json: the package's manifest, naming the libraries that the importing platform must hold.
import { packageTitle } from './h5pText'
import type { H5PContentKind } from './records'

interface PinnedLibrary {
  machineName: string
  major: number
  minor: number
}

export const h5pMainLibrary = {
  'question-set': 'H5P.QuestionSet',
  flashcards: 'H5P.Flashcards',
  'course-presentation': 'H5P.CoursePresentation',
} as const satisfies Record<H5PContentKind, string>

const pin = (machineName: string, major: number, minor: number): PinnedLibrary => ({ machineName, major, minor })

// The versions whose semantics.json the content is written for.
export const h5pDependencies = {
  'question-set': [
    pin('H5P.QuestionSet', 1, 20),
    pin('H5P.MultiChoice', 1, 16),
    pin('H5P.TrueFalse', 1, 8),
    pin('H5P.Essay', 1, 5),
    pin('H5P.Question', 1, 5),
    pin('H5P.Image', 1, 1),
    pin('H5P.JoubelUI', 1, 3),
    pin('FontAwesome', 4, 5),
    pin('H5P.Transition', 1, 0),
    pin('H5P.FontIcons', 1, 0),
  ],
  flashcards: [pin('H5P.Flashcards', 1, 7), pin('FontAwesome', 4, 5), pin('H5P.JoubelUI', 1, 3)],
  'course-presentation': [
    pin('H5P.CoursePresentation', 1, 24),
    pin('FontAwesome', 4, 5),
    pin('H5P.JoubelUI', 1, 3),
    pin('H5P.Transition', 1, 0),
    pin('H5P.FontIcons', 1, 0),
  ],
} as const satisfies Record<H5PContentKind, readonly PinnedLibrary[]>

/** "H5P.MultiChoice 1.16": how content names a pinned library. */
export function libraryName(kind: H5PContentKind, machineName: string): string {
  const library = h5pDependencies[kind].find((entry) => entry.machineName === machineName)
  if (library === undefined) throw new Error(`${machineName} is not pinned for ${kind}`)
  return `${library.machineName} ${library.major}.${library.minor}`
}

export function buildH5PJson(title: string, kind: H5PContentKind) {
  return {
    title: packageTitle(title),
    language: 'fr',
    mainLibrary: h5pMainLibrary[kind],
    embedTypes: ['div'],
    authors: [{ name: 'Quillmere', role: 'Author' }],
    license: 'U',
    defaultLanguage: 'fr',
    // Versions as texts ("1", "20"), as the H5P editors write them.
    preloadedDependencies: h5pDependencies[kind].map((library) => ({
      machineName: library.machineName,
      majorVersion: String(library.major),
      minorVersion: String(library.minor),
    })),
  }
}
