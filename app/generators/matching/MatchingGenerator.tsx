// The "matching" view: one matching question made of pairs, exported as GIFT.
import { Eye, Plus } from 'lucide-react'
import {
  CountSlider,
  EmptyResult,
  ErrorLine,
  ExportFooter,
  GenerateButton,
  GiftFormatBox,
  PageHeader,
  RowButtons,
  SubjectField,
  TwoColumns,
  WarningLine,
} from '../shared/GeneratorParts'
import { itemKey } from '../../core/lists'
import { SourceDropZone } from '../shared/SourceDropZone'
import { matchingPreview } from './model'
import { texts } from './texts'
import { useMatchingGenerator } from './useMatchingGenerator'

export default function MatchingGenerator() {
  const page = useMatchingGenerator()
  const { base, result, editor } = page

  const form = (
    <>
      <SourceDropZone state={base.source} />
      {base.source.hasSource ? null : (
        <SubjectField
          label={texts.subjectLabel}
          placeholder={texts.subjectPlaceholder}
          rows={4}
          value={base.subject}
          onChange={base.setSubject}
        />
      )}
      <CountSlider label={texts.pairsSlider} min={4} max={20} step={1} value={base.count} onChange={base.setCount} showEnds />
      <GiftFormatBox lines={[...texts.formatSample]} foot={texts.formatFoot} />
      <GenerateButton label={texts.generate} running={base.generating} onClick={() => void page.generateMatchingExercise()} />
      <ErrorLine text={base.error} />
      <WarningLine text={base.warning} />
    </>
  )

  const panel =
    result === null ? (
      <EmptyResult title={texts.emptyTitle} line={texts.emptyLine} />
    ) : (
      <div data-testid="matching-editor" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <input className="input"
          aria-label={texts.titleField}
          data-testid="exercise-title"
          value={result.title}
          onChange={(event) => editor.updateExercise('title', event.target.value)}
        />
        <textarea className="input"
          rows={2}
          data-testid="exercise-instruction"
          placeholder={texts.instructionPlaceholder}
          value={result.instruction}
          onChange={(event) => editor.updateExercise('instruction', event.target.value)}
        />
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr auto', gap: 6, fontWeight: 600 }}>
          <span>{texts.leftHead}</span>
          <span>{texts.rightHead}</span>
          <span />
        </div>
        {result.pairs.map((pair, index) => (
          <div
            key={itemKey(pair, index)}
            data-testid="pair-row"
            style={{ display: 'grid', gridTemplateColumns: '1fr 1fr auto', gap: 6, alignItems: 'center' }}
          >
            <input className="input"
              data-testid="pair-left"
              placeholder={texts.leftPlaceholder}
              value={pair.left}
              onChange={(event) => editor.updatePair(index, 'left', event.target.value)}
            />
            <input className="input"
              data-testid="pair-right"
              placeholder={texts.rightPlaceholder}
              value={pair.right}
              onChange={(event) => editor.updatePair(index, 'right', event.target.value)}
            />
            <RowButtons index={index} total={result.pairs.length} onMove={editor.movePair} onRemove={() => editor.removePair(index)} />
          </div>
        ))}
        <button type="button" className="button" onClick={editor.addPair}>
          <Plus size={14} aria-hidden /> {texts.addPair}
        </button>
        <div className="card-soft">
          <p style={{ fontWeight: 600 }}>
            <Eye size={14} aria-hidden />
            {texts.previewTitle}
          </p>
          <pre data-testid="gift-preview" style={{ margin: 0, whiteSpace: 'pre-wrap' }}>
            {matchingPreview(result)}
          </pre>
        </div>
        <ExportFooter onExport={page.exportMatchingExercise} />
      </div>
    )

  return (
    <section className="view-page generator">
      <PageHeader title={texts.title} subtitle={texts.subtitle} />
      <TwoColumns left={form} right={panel} />
    </section>
  )
}
