// The "matching" view: one matching question made of pairs, exported as GIFT.
import { Eye } from 'lucide-react'
import { itemKey } from '../../core/lists'
import { AddButton, CountSlider, EmptyResult, ExportFooter, GeneratorPage, GiftFormatBox, RowButtons } from '../shared/GeneratorParts'
import { QuestionForm } from '../shared/QuestionForm'
import { matchingPreview } from './model'
import './pairs.css'
import { texts } from './texts'
import { useMatchingGenerator } from './useMatchingGenerator'

export default function MatchingGenerator() {
  const page = useMatchingGenerator()
  const { base, result, editor } = page

  const form = (
    <QuestionForm
      base={base}
      subject={{ label: texts.subjectLabel, placeholder: texts.subjectPlaceholder, rows: 4 }}
      generateLabel={texts.generate}
      onGenerate={() => void page.generateMatchingExercise()}
    >
      <CountSlider label={texts.pairsSlider} min={4} max={20} step={1} value={base.count} onChange={base.setCount} showEnds />
      <GiftFormatBox lines={[...texts.formatSample]} foot={texts.formatFoot} />
    </QuestionForm>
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
        <div className="pair-grid" style={{ fontWeight: 600 }}>
          <span className="pair-left">{texts.leftHead}</span>
          <span className="pair-right">{texts.rightHead}</span>
        </div>
        {result.pairs.map((pair, index) => (
          <div
            key={itemKey(pair, index)}
            data-testid="pair-row"
            className="pair-grid"
          >
            {/* The misread warning names a pair by this number. */}
            <strong className="pair-number">{index + 1}</strong>
            <input className="input pair-left"
              data-testid="pair-left"
              aria-label={texts.leftHead}
              placeholder={texts.leftPlaceholder}
              value={pair.left}
              onChange={(event) => editor.updatePair(index, 'left', event.target.value)}
            />
            <input className="input pair-right"
              data-testid="pair-right"
              aria-label={texts.rightHead}
              placeholder={texts.rightPlaceholder}
              value={pair.right}
              onChange={(event) => editor.updatePair(index, 'right', event.target.value)}
            />
            <span className="pair-buttons">
              <RowButtons index={index} total={result.pairs.length} onMove={editor.movePair} onRemove={() => editor.removePair(index)} />
            </span>
          </div>
        ))}
        <AddButton label={texts.addPair} onClick={editor.addPair} />
        <div className="card-soft">
          <p style={{ fontWeight: 600 }}>
            <Eye size={14} aria-hidden />
            {texts.previewTitle}
          </p>
          <pre data-testid="gift-preview" style={{ margin: 0, whiteSpace: 'pre-wrap' }}>
            {matchingPreview(result)}
          </pre>
        </div>
        <ExportFooter onExport={page.exportMatchingExercise} warning={base.exportWarning} />
      </div>
    )

  return <GeneratorPage title={texts.title} subtitle={texts.subtitle} form={form} panel={panel} />
}
