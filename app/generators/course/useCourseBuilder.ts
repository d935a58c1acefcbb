// The course builder's state, its generate action and the backup export.
import { useRef } from 'react'
import { aiErrorText, currentModelId, type ChatBody } from '../../core/ai'
import { schoolLevels, useAppStore, defaultLevel } from '../../core/store'
import { chatRequest, parseJsonContent, requestFirstChoice } from '../shared/aiRequest'
import { texts as sharedTexts } from '../shared/texts'
import {
  emptySource,
  persistedSource,
  restoreSource,
  useDocumentSource,
  type DocumentSource,
} from '../shared/useDocumentSource'
import { createViewStore, useViewState } from '../shared/viewStore'
import { exportCourseBackup } from './mbz/exportCourseBackup'
import type { CourseOutline } from './mbz/types'
import { courseLanguages, courseTypes, normalizeCourse, reserveLocalIds, sectionCountRange } from './model'
import { courseMessages } from './prompts'
import { texts } from './texts'

interface CourseState {
  subject: string
  /** A `SchoolLevel` id; empty while the teacher keeps the profile's. */
  level: string
  /** A course language code; empty while the teacher keeps the profile's. */
  language: string
  sectionCount: number
  courseType: string
  source: DocumentSource
  course: CourseOutline | null
  /** Counts the generations, so that a new course opens its editor afresh. */
  generation: number
  error: string
  generating: boolean
  exporting: boolean
}

const initialState: CourseState = {
  subject: '',
  level: '',
  language: '',
  sectionCount: 5,
  courseType: 'standard',
  source: emptySource,
  course: null,
  generation: 0,
  error: '',
  generating: false,
  exporting: false,
}

const isOneOf = (choices: readonly { id: string }[], value: string) => choices.some((choice) => choice.id === value)

function restoreCourseState(state: CourseState): CourseState {
  const course = state.course === null ? null : normalizeCourse(state.course, { keepIds: true })
  if (course !== null) reserveLocalIds(course)
  const count = Math.round(state.sectionCount)
  return {
    ...state,
    level: isOneOf(schoolLevels, state.level) ? state.level : '',
    language: isOneOf(courseLanguages, state.language) ? state.language : '',
    sectionCount: Number.isFinite(count) ? Math.min(sectionCountRange.max, Math.max(sectionCountRange.min, count)) : initialState.sectionCount,
    courseType: isOneOf(courseTypes, state.courseType) ? state.courseType : initialState.courseType,
    source: restoreSource(state.source),
    course,
  }
}

const useCourseStore = createViewStore<CourseState>({
  name: 'course',
  version: 1,
  initial: initialState,
  persisted: (state) => ({
    subject: state.subject,
    level: state.level,
    language: state.language,
    sectionCount: state.sectionCount,
    courseType: state.courseType,
    source: persistedSource(state.source),
    course: state.course,
  }),
  restore: restoreCourseState,
})

/** The profile's language when the course builder offers it, else French. */
function profileCourseLanguage(profileLanguage: string): string {
  return isOneOf(courseLanguages, profileLanguage) ? profileLanguage : 'fr'
}

export function useCourseBuilder() {
  const store = useCourseStore
  const [subject, setSubject] = useViewState(store, 'subject')
  const [chosenLevel, setLevel] = useViewState(store, 'level')
  const [chosenLanguage, setLanguage] = useViewState(store, 'language')
  const [sectionCount, setSectionCount] = useViewState(store, 'sectionCount')
  const [courseType, setCourseType] = useViewState(store, 'courseType')
  const [course, setCourse] = useViewState(store, 'course')
  const [generation, setGeneration] = useViewState(store, 'generation')
  const [error, setError] = useViewState(store, 'error')
  const [generating, setGenerating] = useViewState(store, 'generating')
  const [exporting, setExporting] = useViewState(store, 'exporting')
  const apiKey = useAppStore((state) => state.aiConfig.apiKey)
  const profileLanguage = useAppStore((state) => state.profile.language)
  const level = chosenLevel || defaultLevel()
  const language = chosenLanguage || profileCourseLanguage(profileLanguage)

  const source = useDocumentSource(store, setError)

  // The run writes to the view's store: a teacher who looks at another view meanwhile finds the course on coming back.
  const generateCourseOutline = async () => {
    if (apiKey === '') return setError(sharedTexts.missingKey)
    const { text: sourceText, name: sourceName, kind: sourceKind, images } = source.source
    // A subject of blanks counts as given.
    if (subject === '' && sourceText === '') return setError(texts.nothingToWorkOn)
    setError('')
    setGenerating(true)
    try {
      const body: ChatBody = {
        model: currentModelId(),
        response_format: { type: 'json_object' },
        temperature: 0.7,
        messages: courseMessages({ subject, sourceText, sourceName, sourceKind, images, level, language, sectionCount, courseType }),
      }
      const choice = await requestFirstChoice(chatRequest(body, apiKey))
      const outline = normalizeCourse(parseJsonContent(choice.content), { language })
      // A reply without a section would put an empty course in place of the one the teacher edited.
      if (outline.sections.length === 0 && store.getState().course !== null) return setError(texts.noSection)
      setCourse(outline)
      setGeneration((current) => current + 1)
    } catch (failure) {
      setError(aiErrorText(failure, texts.generationFailed))
    } finally {
      setGenerating(false)
    }
  }

  // The export's own message goes once a later export succeeds; a generation's message stays.
  const exportMessage = useRef('')
  const exportCourse = async () => {
    if (course === null || store.getState().exporting) return
    setExporting(true)
    try {
      await exportCourseBackup(course)
      setError((current) => (current !== '' && current === exportMessage.current ? '' : current))
    } catch (cause) {
      // The writer records only after the download was handed over: a failure leaves no record.
      console.error('Course backup export failed', cause)
      exportMessage.current = texts.exportFailed
      setError(texts.exportFailed)
    } finally {
      setExporting(false)
    }
  }

  return {
    subject,
    setSubject,
    level,
    setLevel,
    language,
    setLanguage,
    sectionCount,
    setSectionCount,
    courseType,
    setCourseType,
    source,
    course,
    setCourse,
    generation,
    error,
    generating,
    exporting,
    generateCourseOutline,
    exportCourse,
  }
}
