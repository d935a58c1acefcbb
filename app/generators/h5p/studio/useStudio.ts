// The studio's state and actions: the type, the source, and the one builder of the chosen type.
import { useCallback, useEffect, useState } from 'react'
import { indexAfterRemoval } from '../../../core/lists'
import { defaultLevel, useAppStore } from '../../../core/store'
import { removeAt, replaceAt } from '../../shared/listEdit'
import { readImagePayload } from '../../shared/readFiles'
import { useDocumentSource } from '../../shared/useDocumentSource'
import { useViewState } from '../../shared/viewStore'
import { H5PExportError } from '../errors'
import type { AttachedImage, H5PContentKind } from '../records'
import type { StudioBuilder } from './builders'
import type { StudioContent, StudioItem } from './model'
import { generationActions } from './generation'
import { initialBuilder, patchBuilder, useStudioStore, type BuilderState } from './studioStore'
import { texts } from './texts'

const store = useStudioStore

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

  return { kind, chooseKind, source, builder }
}

export type Studio = ReturnType<typeof useStudio>

/** One builder's form, generation, editor and export; `spec` is the builder of the chosen type. */
export function useBuilder(spec: StudioBuilder, studio: Studio) {
  const { builder, source } = studio
  const id = builder.id
  const isGenerating = useAppStore((state) => state.isGenerating)
  const [exporting, setExporting] = useState(false)
  const level = builder.level || defaultLevel()
  const content = builder.content
  const items: StudioItem[] = content === null ? [] : spec.items(content)

  const patch = (fields: Partial<BuilderState>) => patchBuilder(id, fields)

  const setContent = (change: (content: StudioContent) => StudioContent) =>
    patchBuilder(id, (current) => (current.content === null ? {} : { content: spec.normalize(change(current.content)) }))

  const generate = () => generationActions[spec.kind]({ builder, source: source.source, hasSource: source.hasSource, level })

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
      setContent((current) => spec.withItems(current, replaceAt(spec.items(current), index, change))),
    removeItem: (index: number) => {
      setContent((current) => spec.withItems(current, removeAt(spec.items(current), index)))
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
