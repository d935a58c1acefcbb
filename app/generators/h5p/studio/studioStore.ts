// The studio's work across view switches and reloads: the chosen type, the source, the builder of that type.
import { newUid } from '../../../core/lists'
import type { CountMode } from '../../shared/records'
import { emptySource, persistedSource, restoreSource, type DocumentSource } from '../../shared/useDocumentSource'
import { createViewStore } from '../../shared/viewStore'
import { h5pContentKinds, type H5PContentKind } from '../records'
import { studioBuilders } from './builders'
import type { StudioContent } from './model'

export type StudioTab = 'preview' | 'edit'

export interface BuilderState {
  /** Names this builder: a generation started by a discarded builder leaves the new one alone. */
  id: string
  subject: string
  /** A `SchoolLevel` id; empty while the profile's level holds. */
  level: string
  countMode: CountMode
  count: number
  content: StudioContent | null
  message: string
  expanded: number | null
  tab: StudioTab
}

export interface StudioState {
  kind: H5PContentKind
  source: DocumentSource
  builder: BuilderState
}

export function initialBuilder(kind: H5PContentKind, level = ''): BuilderState {
  return {
    id: newUid(),
    subject: '',
    level,
    countMode: 'fixed',
    count: studioBuilders[kind].initialCount,
    content: null,
    message: '',
    expanded: null,
    tab: 'preview',
  }
}

const firstKind: H5PContentKind = 'question-set'

function isKind(value: unknown): value is H5PContentKind {
  return h5pContentKinds.some((kind) => kind === value)
}

/** A builder read back from storage, each field checked; its content through the normaliser of its kind. */
export function restoreBuilder(kind: H5PContentKind, stored: unknown, hasSource: boolean): BuilderState {
  const fresh = initialBuilder(kind)
  if (typeof stored !== 'object' || stored === null) return fresh
  const fields = stored as Partial<Record<keyof BuilderState, unknown>>
  const { range } = studioBuilders[kind]
  const count = typeof fields.count === 'number' && fields.count >= range.min && fields.count <= range.max ? fields.count : fresh.count
  const content = studioBuilders[kind].normalize(fields.content)
  const items = content === null ? 0 : studioBuilders[kind].items(content).length
  const expanded = typeof fields.expanded === 'number' && fields.expanded >= 0 && fields.expanded < items ? fields.expanded : null
  return {
    ...fresh,
    subject: typeof fields.subject === 'string' ? fields.subject : '',
    level: typeof fields.level === 'string' ? fields.level : '',
    countMode: fields.countMode === 'document' && hasSource ? 'document' : 'fixed',
    count,
    content,
    expanded,
    tab: fields.tab === 'edit' ? 'edit' : 'preview',
  }
}

export const useStudioStore = createViewStore<StudioState>({
  name: 'h5p',
  version: 1,
  initial: { kind: firstKind, source: emptySource, builder: initialBuilder(firstKind) },
  // Photos stay in memory; messages belong to the moment they were shown.
  persisted: (state) => ({ kind: state.kind, source: persistedSource(state.source), builder: { ...state.builder, message: '' } }),
  restore: (state) => {
    const kind = isKind(state.kind) ? state.kind : firstKind
    const source = restoreSource(state.source)
    return { kind, source, builder: restoreBuilder(kind, state.builder, source.text !== '') }
  },
})

/** Changes the builder named `id`; nothing when it has been discarded meanwhile. */
export function patchBuilder(id: string, patch: Partial<BuilderState> | ((builder: BuilderState) => Partial<BuilderState>)): void {
  const { builder } = useStudioStore.getState()
  if (builder.id !== id) return
  useStudioStore.setState({ builder: { ...builder, ...(typeof patch === 'function' ? patch(builder) : patch) } })
}
