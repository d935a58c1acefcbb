// The "qcm" view: multiple-choice questions from a subject, a PDF or photos, exported as GIFT.
import { GeneratorPage, LevelField } from '../shared/GeneratorParts'
import { QuestionForm, SourceCountChooser } from '../shared/QuestionForm'
import { QCMEditor } from './QCMEditor'
import { texts } from './texts'
import { useQcmGenerator } from './useQcmGenerator'

export default function QCMGenerator() {
  const page = useQcmGenerator()
  const { base } = page

  const form = (
    <QuestionForm
      base={base}
      subject={{ label: texts.subjectLabel, placeholder: texts.subjectPlaceholder, rows: 3 }}
      generateLabel={texts.generate}
      onGenerate={() => void page.generateMultipleChoiceSet()}
    >
      <LevelField label={texts.levelLabel} hint={texts.levelHint} value={page.level} onChange={page.setLevel} />
      <fieldset style={{ border: 'none', padding: 0, margin: 0 }}>
        <legend className="field-label">{texts.answerTypeLabel}</legend>
        <div role="group" style={{ display: 'flex', gap: 8 }}>
          <button type="button" className="chip" aria-pressed={!page.severalRight} onClick={() => page.setSeveralRight(false)}>
            {texts.oneRight}
          </button>
          <button type="button" className="chip" aria-pressed={page.severalRight} onClick={() => page.setSeveralRight(true)}>
            {texts.severalRight}
          </button>
        </div>
      </fieldset>
      <SourceCountChooser base={base} documentNote={texts.documentNote} />
    </QuestionForm>
  )

  return (
    <GeneratorPage
      title={texts.title}
      subtitle={texts.subtitle}
      form={form}
      panel={
        <QCMEditor
          data={page.result}
          expandedQ={page.expanded}
          setExpandedQ={page.setExpanded}
          {...page.editor}
          exportTXT={page.exportMultipleChoiceSet}
          exportWarning={base.exportWarning}
        />
      }
    />
  )
}
