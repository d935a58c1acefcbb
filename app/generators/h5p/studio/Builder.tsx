// The three builders: one form and one result panel, given the builder's texts and its own preview and fields.
import { Loader2 } from 'lucide-react'
import type { ReactNode } from 'react'
import { CountChooser, ErrorLine, GenerateButton, LevelField, SubjectField } from '../../shared/GeneratorParts'
import { flashcardsBuilder, presentationBuilder, questionSetBuilder, type StudioBuilder } from './builders'
import { ItemList } from './Editor'
import { CardFields, QuestionFields, SlideFields, type ItemFieldsProps } from './ItemFields'
import type { H5PContentKind } from '../records'
import type { StudioCard, StudioContent, StudioItem, StudioQuestion, StudioSlide } from './model'
import { FlashcardsPreview, PresentationPreview, QuestionSetPreview } from './Preview'
import { texts } from './texts'
import { useBuilder, type BuilderModel, type Studio } from './useStudio'

interface BuilderView {
  spec: StudioBuilder
  /** The items came through this builder's normaliser: each view casts them back to its own kind. */
  preview: (items: StudioItem[]) => ReactNode
  fields: (props: ItemFieldsProps) => ReactNode
}

// What each builder draws of its own; everything else is the one panel below.
const builderViews: Record<H5PContentKind, BuilderView> = {
  'question-set': {
    spec: questionSetBuilder,
    preview: (items) => <QuestionSetPreview questions={items as StudioQuestion[]} />,
    fields: (props) => <QuestionFields {...(props as ItemFieldsProps<StudioQuestion>)} />,
  },
  flashcards: {
    spec: flashcardsBuilder,
    preview: (items) => <FlashcardsPreview cards={items as StudioCard[]} />,
    fields: (props) => <CardFields {...(props as ItemFieldsProps<StudioCard>)} />,
  },
  'course-presentation': {
    spec: presentationBuilder,
    preview: (items) => <PresentationPreview slides={items as StudioSlide[]} />,
    fields: (props) => <SlideFields {...(props as ItemFieldsProps<StudioSlide>)} />,
  },
}

interface BuilderProps {
  studio: Studio
}

function BuilderOf(props: BuilderProps & { kind: H5PContentKind }) {
  const view = builderViews[props.kind]
  const model = useBuilder(view.spec, props.studio)
  return <BuilderPanel {...view} model={model} studio={props.studio} />
}

export const QuestionSetBuilder = (props: BuilderProps) => <BuilderOf kind="question-set" {...props} />
export const FlashcardsBuilder = (props: BuilderProps) => <BuilderOf kind="flashcards" {...props} />
export const PresentationBuilder = (props: BuilderProps) => <BuilderOf kind="course-presentation" {...props} />

interface BuilderPanelProps extends BuilderView {
  model: BuilderModel
  studio: Studio
}

function BuilderPanel(props: BuilderPanelProps) {
  const { spec, model, studio } = props
  const { builder } = model
  const { source, hasSource } = studio.source
  const builderTexts = spec.texts
  const runningLabel = builder.countMode === 'document' ? builderTexts.documentRunningLabel : texts.generating

  return (
    <div className="studio-builder" data-testid="studio-builder" data-kind={spec.kind}>
      {source.kind === 'image' && hasSource ? (
        <p className="alert" data-testid="source-banner">{texts.photosBanner(source.images.length)}</p>
      ) : source.kind === 'pdf' && hasSource ? (
        <p className="alert" data-testid="source-banner">{builderTexts.pdfBanner}</p>
      ) : null}
      <SubjectField
        label={hasSource ? texts.instructionsLabel : builderTexts.subjectLabel}
        placeholder={hasSource ? builderTexts.instructionsExample : builderTexts.subjectExample}
        rows={3}
        value={builder.subject}
        onChange={model.setSubject}
      />
      <LevelField label={texts.levelLabel} hint={texts.levelHint} value={model.level} onChange={model.setLevel} />
      <CountChooser
        mode={builder.countMode}
        setMode={model.setCountMode}
        count={builder.count}
        setCount={model.setCount}
        hasSource={hasSource}
        documentNote={builderTexts.documentNote}
        title={builderTexts.countLabel}
        sliderLabel={builderTexts.countPrefix}
        range={spec.range}
      />
      <ErrorLine text={builder.message} />
      <GenerateButton
        label={hasSource ? texts.generateFromDocument : builderTexts.generateLabel}
        running={model.isGenerating}
        runningText={runningLabel}
        onClick={() => void model.generate()}
      />
      {builder.content === null ? null : <ResultPanel {...props} content={builder.content} />}
    </div>
  )
}

function ResultPanel(props: BuilderPanelProps & { content: StudioContent }) {
  const { spec, model, content } = props
  const { builder } = model
  return (
    <div className="card-soft studio-result" data-testid="studio-result">
      <div role="tablist" style={{ display: 'flex', gap: 8 }}>
        {(['preview', 'edit'] as const).map((tab) => (
          <button
            key={tab}
            type="button"
            role="tab"
            className="chip"
            data-testid={`tab-${tab}`}
            aria-selected={builder.tab === tab}
            aria-pressed={builder.tab === tab}
            onClick={() => model.setTab(tab)}
          >
            {tab === 'preview' ? texts.previewTab : texts.editTab}
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <input
          className="input"
          aria-label={texts.titleField}
          data-testid="content-title"
          style={{ flex: 1, minWidth: 0 }}
          value={content.title}
          onChange={(event) => model.editor.setTitle(event.target.value)}
        />
        <span data-testid="item-count" style={{ whiteSpace: 'nowrap' }}>
          {texts.itemCount(model.items.length, spec.texts.noun)}
        </span>
      </div>
      {builder.tab === 'preview' ? (
        props.preview(model.items)
      ) : (
        <ItemList spec={spec} model={model} fields={props.fields} />
      )}
      <button
        type="button"
        className="button button-primary"
        data-testid="export-button"
        disabled={model.exporting}
        aria-busy={model.exporting}
        onClick={() => void model.exportContent()}
      >
        {model.exporting ? (
          <>
            <Loader2 size={16} className="spin" aria-hidden /> {texts.exporting}
          </>
        ) : (
          spec.texts.exportButton
        )}
      </button>
    </div>
  )
}
