// One row per view. To plug a view in, change only its row's `load` to `() => import('../your/Module')`;
// the module default-exports its view component (rows with `props` pass them to it).
import { lazy, type ComponentType, type LazyExoticComponent } from 'react'
import {
  Accessibility,
  BookMarked,
  BookOpen,
  Camera,
  CircleCheckBig,
  Clapperboard,
  FileSpreadsheet,
  Gamepad2,
  GraduationCap,
  Landmark,
  LayoutDashboard,
  Link2,
  ListChecks,
  Package,
  Presentation,
  Puzzle,
  Settings,
  Sparkles,
  Tags,
  Target,
  TextCursorInput,
  UserRound,
  NotebookPen,
  type LucideIcon,
} from 'lucide-react'
import { viewIds, type ViewId } from './store'
import { ExportDashboard } from './dashboard/ExportDashboard'

/** What a view component may receive: only the Dys Conforme view takes its quiz flag. */
export interface ViewProps {
  quiz?: boolean
}

export type ViewModule = { default: ComponentType<ViewProps> }

export interface ViewEntry {
  label: string
  icon: LucideIcon
  badge?: 'RGPD'
  /** Fetches the view's module the first time it is shown. */
  load?: () => Promise<ViewModule>
  /** A view of the first bundle, drawn without loading (the dashboard). */
  component?: ComponentType<ViewProps>
  props?: ViewProps
}

const notYet = (title: string) => () => import('./NotYetView').then((module) => module.notYetModule(title))

export const views: Record<ViewId, ViewEntry> = {
  dashboard: { label: 'Tableau de bord', icon: LayoutDashboard, component: ExportDashboard },
  notice: { label: 'Notice', icon: BookOpen, load: notYet('Notice') },
  cloze: { label: 'Cloze', icon: TextCursorInput, load: () => import('../generators/cloze/ClozeGenerator') },
  matching: { label: 'Appariement', icon: Link2, load: () => import('../generators/matching/MatchingGenerator') },
  truefalse: { label: 'Vrai / Faux', icon: CircleCheckBig, load: () => import('../generators/truefalse/TrueFalseGenerator') },
  qcm: { label: 'QCM', icon: ListChecks, load: () => import('../generators/qcm/QCMGenerator') },
  examora: { label: 'Examora', icon: GraduationCap, load: () => import('../quiz/ExamoraSection') },
  h5p: { label: 'H5P Studio', icon: Puzzle, load: () => import('../generators/h5p/studio/H5PStudio') },
  scorm: { label: 'Paquetage SCORM', icon: Package, load: () => import('../generators/scorm/ScormSection') },
  'video-quiz': { label: 'Quiz Vidéo', icon: Clapperboard, load: () => import('../generators/videoquiz/VideoQuizSection') },
  course: { label: 'Cours (MBZ)', icon: Presentation, load: () => import('../generators/course/CourseBuilder') },
  solution: { label: 'Solutions', icon: Sparkles, load: () => import('../generators/solution/SolutionGenerator') },
  dys: { label: 'Dys Friendly', icon: Accessibility, load: notYet('Dys Friendly') },
  conforme: { label: 'Dys Conforme', icon: BookMarked, load: notYet('Dys Conforme') },
  dysquiz: { label: 'Dys Quiz', icon: Gamepad2, load: notYet('Dys Quiz'), props: { quiz: true } },
  eleve: { label: 'Dys Élève', icon: UserRound, load: notYet('Dys Élève') },
  labels: { label: 'Étiquettes', icon: Tags, load: notYet('Étiquettes') },
  correction: { label: 'Correction Screenshots', icon: Camera, badge: 'RGPD', load: notYet('Correction Screenshots') },
  'correction-quiz': {
    label: 'Correction Xlsx',
    icon: FileSpreadsheet,
    badge: 'RGPD',
    load: notYet('Correction Xlsx'),
  },
  bulletin: { label: 'Bulletin trimestriel', icon: NotebookPen, badge: 'RGPD', load: notYet('Bulletin trimestriel') },
  bo: { label: 'Le BO', icon: Landmark, load: () => import('../curriculum/library/BOSection') },
  competences: { label: 'Compétences', icon: Target, load: () => import('../curriculum/competences/CompetencesSection') },
  settings: { label: 'Paramètres', icon: Settings, load: () => import('../settings/SettingsPage') },
}

/** The sidebar's entries, in the order of `viewIds`. */
export const sidebarEntries: readonly ({ id: ViewId } & ViewEntry)[] = viewIds.map((id) => ({ id, ...views[id] }))

const NoView = () => null

type ViewComponent = ComponentType<ViewProps> | LazyExoticComponent<ComponentType<ViewProps>>

function lazyView(id: ViewId): ViewComponent {
  const { component, load } = views[id]
  if (component || !load) return component ?? NoView
  return lazy(load)
}

// Made once per view, when first shown, so a module once loaded stays loaded until the window closes.
const viewComponents = new Map<ViewId, ViewComponent>()

export function viewComponent(id: ViewId): ViewComponent {
  let component = viewComponents.get(id)
  if (!component) {
    component = lazyView(id)
    viewComponents.set(id, component)
  }
  return component
}

/** Forgets a view's failed load: React keeps a lazy component's failure for good. */
export function reloadView(id: ViewId): void {
  viewComponents.set(id, lazyView(id))
}
