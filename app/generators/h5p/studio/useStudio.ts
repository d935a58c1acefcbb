// The studio's state and actions: the type, the source, and the one builder of the chosen type.
import { useCallback, useEffect, useState } from 'react'
import { aiErrorText, currentModelId } from '../../../core/ai'
import { indexAfterRemoval } from '../../../core/lists'
import { defaultLevel, useAppStore } from '../../../core/store'
import { chatRequest } from '../../shared/aiRequest'
import { runJsonGeneration } from '../../shared/jsonGeneration'
import { readImagePayload } from '../../shared/readFiles'
import { texts as sharedTexts } from '../../shared/texts'
import { useDocumentSource } from '../../shared/useDocumentSource'
import { useViewState } from '../../shared/viewStore'
import { H5PExportError } from '../errors'
import type { AttachedImage, H5PContentKind } from '../records'
import { studioBuilders, type StudioBuilder } from './builders'
import { withoutItemImages, type StudioContent, type StudioItem } from './model'
import { studioChatBody } from './request'
import { initialBuilder, useStudioStore, type BuilderState } from './studioStore'
import { texts } from './texts'

const store = useStudioStore

/** Changes the builder named `id`; nothing when it has been discarded meanwhile. */
function patchBuilder(id: string, patch: Partial<BuilderState> | ((builder: BuilderState) => Partial<BuilderState>)): void {
  const { builder } = store.getState()
  if (builder.id !== id) return
  store.setState({ builder: { ...builder, ...(typeof patch === 'function' ? patch(builder) : patch) } })
}

/** The picture chosen for an item: its bytes as base64, its name and media type. */
export async function readAttachedImage(file: File): Promise<AttachedImage> {
  return { base64: await readImagePayload(file), name: file.name, type: file.type }
}

export function exportFailureText(failure: unknown): string {
  // The writer's refusals carry their French reason; anything else is a fault of ours, logged.
  if (failure instanceof H5PExportError) return texts.exportRefused(failure.message)
  console.error('H5P export failed', failure)
  return texts.exportFailed
}

export function useStudio() {
  const [kind] = useViewState(store, 'kind')
  const [builder] = useViewState(store, 'builder')
  // The source's messages go to the builder on screen when they come.
  const setSourceMessage = useCallback((next: string | ((current: string) => string)) => {
    patchBuilder(store.getState().builder.id, (builder) => ({ message: typeof next === 'function' ? next(builder.message) : next }))
  }, [])
  const source = useDocumentSource(store, setSourceMessage, { nameRefusedFiles: false, checkPhotoBytes: true })

  // Without a source there is nothing to deduce the count from; the count it held comes back.
  useEffect(() => {
    if (!source.hasSource && builder.countMode === 'document') patchBuilder(builder.id, { countMode: 'fixed' })
  }, [source.hasSource, builder.countMode, builder.id])

  const chooseKind = (next: H5PContentKind) => {
    if (next === kind) return
    // The source stays; the builder of the old type goes with everything it held.
    store.setState({ kind: next, builder: initialBuilder(next, defaultLevel()) })
  }

  return { kind, chooseKind, source, builder, builderSpec: studioBuilders[kind] }
}

export type Studio = ReturnType<typeof useStudio>

/** One builder's form, generation, editor and export; `spec` is the builder of the chosen type. */
export function useBuilder(spec: StudioBuilder, studio: Studio) {
  const { builder, source } = studio
  const id = builder.id
  const isGenerating = useAppStore((state) => state.isGenerating)
  const setIsGenerating = useAppStore((state) => state.setIsGenerating)
  const [exporting, setExporting] = useState(false)
  const level = builder.level || defaultLevel()
  const content = builder.content
  const items: StudioItem[] = content === null ? [] : spec.items(content)

  const patch = (fields: Partial<BuilderState>) => patchBuilder(id, fields)

  const setContent = (change: (content: StudioContent) => StudioContent) =>
    patchBuilder(id, (current) => (current.content === null ? {} : { content: spec.normalize(change(current.content)) }))

  const generate = async () => {
    const { apiKey, temperature } = useAppStore.getState().aiConfig
    if (apiKey === '') return patch({ message: sharedTexts.missingKey })
    if (builder.subject.trim() === '' && !source.hasSource) return patch({ message: sharedTexts.nothingToWorkOn })
    const { countMode, count } = builder
    patch({ message: '' })
    setIsGenerating(true)
    try {
      const body = studioChatBody(
        spec,
        { source: source.source, subject: builder.subject, level, countMode, count },
        { model: currentModelId(), userTemperature: temperature },
      )
      const generation = await runJsonGeneration(chatRequest(body, apiKey), spec.listKey, {
        topUp: countMode === 'fixed' ? { wanted: count, noun: spec.texts.noun, keepLast: spec.keepLast } : undefined,
        readItems: spec.readItems,
      })
      // A reply that still has no list is a failed run, whatever else it holds.
      if (!Array.isArray(generation.reply[spec.listKey])) throw new Error('AI reply without its list')
      const shortfall = generation.missing > 0 ? texts.shortfall(generation.held, count, spec.texts.noun) : ''
      patchBuilder(id, (current) => {
        // An empty list would cost the teacher the content already on screen.
        if (generation.held === 0 && current.content !== null) return { message: shortfall || sharedTexts.generationFailed }
        const next = spec.normalize(withoutItemImages(generation.reply, spec.listKey))
        return { message: shortfall, content: next, tab: 'edit', expanded: generation.held > 0 ? 0 : null }
      })
    } catch (failure) {
      patchBuilder(id, { message: aiErrorText(failure, sharedTexts.generationFailed) })
    } finally {
      setIsGenerating(false)
    }
  }

  const exportContent = async () => {
    if (content === null || exporting) return
    // An untitled package would reach Moodle as "Activité sans titre": the studio asks for a title first.
    if (content.title.trim() === '') return patch({ message: texts.exportFailed })
    setExporting(true)
    try {
      await spec.exportContent(content)
    } catch (failure) {
      patch({ message: exportFailureText(failure) })
    } finally {
      setExporting(false)
    }
  }

  const editor = {
    setTitle: (title: string) => setContent((current) => ({ ...current, title })),
    toggle: (index: number) => patch({ expanded: builder.expanded === index ? null : index }),
    updateItem: (index: number, change: (item: StudioItem) => StudioItem) =>
      setContent((current) => spec.withItems(current, spec.items(current).map((item, at) => (at === index ? change(item) : item)))),
    removeItem: (index: number) => {
      setContent((current) => spec.withItems(current, spec.items(current).filter((_, at) => at !== index)))
      patchBuilder(id, (current) => ({ expanded: indexAfterRemoval(current.expanded, index) }))
    },
    addItem: () => {
      setContent((current) => spec.withItems(current, [...spec.items(current), spec.newItem()]))
      patch({ expanded: items.length })
    },
  }

  return {
    builder,
    level,
    items,
    isGenerating,
    exporting,
    setSubject: (subject: string) => patch({ subject }),
    setLevel: (chosen: string) => patch({ level: chosen }),
    setCountMode: (countMode: BuilderState['countMode']) => patch({ countMode }),
    setCount: (count: number) => patch({ count }),
    setTab: (tab: BuilderState['tab']) => patch({ tab }),
    generate,
    exportContent,
    editor,
  }
}

export type BuilderModel = ReturnType<typeof useBuilder>
