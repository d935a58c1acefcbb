// The "truefalse" view: true/false statements exported as GIFT.
import { itemKey } from '../../core/lists'
import { AddButton, EmptyResult, ExportFooter, GeneratorPage, GiftFormatBox, RowButtons } from '../shared/GeneratorParts'
import { QuestionForm, SourceCountChooser } from '../shared/QuestionForm'
import { texts } from './texts'
import { useTrueFalseGenerator } from './useTrueFalseGenerator'

export default function TrueFalseGenerator() {
  const page = useTrueFalseGenerator()
  const { base, result, editor } = page

  const form = (
    <QuestionForm
      base={base}
      subject={{ label: texts.subjectLabel, placeholder: texts.subjectPlaceholder, rows: 3 }}
      generateLabel={texts.generate}
      onGenerate={() => void page.generateTrueFalseSet()}
    >
      <SourceCountChooser base={base} documentNote={texts.documentNote} />
      <GiftFormatBox lines={[...texts.formatSample]} />
    </QuestionForm>
  )

  const panel =
    result === null ? (
      <EmptyResult title={texts.emptyTitle} line={texts.emptyLine} />
    ) : (
      <div data-testid="truefalse-editor">
        <p className="card-title" data-testid="result-head">
          {texts.headLine(
            result.questions.length,
            result.questions.filter((statement) => statement.answer).length,
            result.questions.filter((statement) => !statement.answer).length,
          )}
        </p>
        <ol style={{ listStyle: 'none', padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
          {result.questions.map((statement, index) => (
            <li key={itemKey(statement, index)} className="card-soft" data-testid="statement-row">
              <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
                <strong>{index + 1}</strong>
                <button
                  type="button"
                  data-testid="answer-toggle"
                  className={statement.answer ? 'chip chip-true' : 'chip chip-false'}
                  onClick={() => editor.update(index, 'answer', !statement.answer)}
                >
                  {statement.answer ? texts.trueButton : texts.falseButton}
                </button>
                <input className="input"
                  style={{ flex: 1 }}
                  data-testid="statement-title"
                  placeholder={texts.titlePlaceholder}
                  value={statement.title}
                  onChange={(event) => editor.update(index, 'title', event.target.value)}
                />
                <RowButtons index={index} total={result.questions.length} onMove={editor.move} onRemove={() => editor.remove(index)} />
              </div>
              <textarea className="input"
                rows={2}
                data-testid="statement-text"
                style={{ width: '100%', marginTop: 6 }}
                value={statement.statement}
                onChange={(event) => editor.update(index, 'statement', event.target.value)}
              />
            </li>
          ))}
        </ol>
        <AddButton label={texts.addQuestion} onClick={editor.add} />
        <ExportFooter onExport={page.exportTrueFalseSet} warning={base.exportWarning} />
      </div>
    )

  return <GeneratorPage title={texts.title} subtitle={texts.subtitle} form={form} panel={panel} />
}
