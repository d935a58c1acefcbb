// The "h5p" view: three AI builders of H5P content, their preview and editor, and the .h5p export.
import { PageHeader } from '../../../core/PageHeader'
import { longDocumentNote } from '../../../core/text/document'
import { SourceDropZone, defaultDropZoneTexts, type DropZoneTexts } from '../../shared/SourceDropZone'
import '../../shared/generatorPage.css'
import './studio.css'
import type { H5PContentKind } from '../records'
import { FlashcardsBuilder, PresentationBuilder, QuestionSetBuilder } from './Builder'
import { studioContentTypes } from './builders'
import { texts } from './texts'
import { useStudio, type Studio } from './useStudio'

const dropZoneTexts: DropZoneTexts = {
  ...defaultDropZoneTexts,
  pdfDetail: (length) => texts.pdfDetail(Math.round(length / 1000), longDocumentNote(length)),
  imageDetail: texts.photosDetail,
}

function ChosenBuilder(props: { kind: H5PContentKind; studio: Studio }) {
  // Keyed by the builder, so that a new type starts from a fresh form.
  const key = props.studio.builder.id
  switch (props.kind) {
    case 'question-set':
      return <QuestionSetBuilder key={key} studio={props.studio} />
    case 'flashcards':
      return <FlashcardsBuilder key={key} studio={props.studio} />
    case 'course-presentation':
      return <PresentationBuilder key={key} studio={props.studio} />
    default:
      return exhaustive(props.kind)
  }
}

function exhaustive(value: never): never {
  throw new Error(`Unknown H5P content kind: ${String(value)}`)
}

export default function H5PStudio() {
  const studio = useStudio()
  return (
    <section className="view-page generator studio">
      <PageHeader title={texts.title} subtitle={texts.subtitle} />
      <div className="studio-types" role="group">
        {studioContentTypes.map((type) => (
          <button
            key={type.id}
            type="button"
            className="card studio-type"
            data-testid={`type-${type.id}`}
            aria-pressed={studio.kind === type.id}
            onClick={() => studio.chooseKind(type.id)}
          >
            <span className="studio-type-emoji" aria-hidden>
              {type.emoji}
            </span>
            <strong>{type.label}</strong>
            <small>{type.description}</small>
          </button>
        ))}
      </div>
      <div className="studio-columns">
        <div className="card" style={{ display: 'flex', flexDirection: 'column', gap: 12, minWidth: 0 }}>
          <h2 className="card-title">{texts.sourceHeading}</h2>
          <SourceDropZone state={studio.source} texts={dropZoneTexts} />
          <ChosenBuilder kind={studio.kind} studio={studio} />
        </div>
        <InformationPanel />
      </div>
    </section>
  )
}

function InformationPanel() {
  return (
    <aside className="card studio-info" data-testid="studio-info">
      <p className="card-title">{texts.infoTitle}</p>
      <p>
        {texts.infoLead}
        <code>{texts.infoExtension}</code>
        {texts.infoTail}
      </p>
      <ol className="studio-steps">
        <li>{texts.infoStepOne}</li>
        <li>
          {texts.infoStepTwoArrow}
          <mark>{texts.infoStepTwoName}</mark>
        </li>
        <li>{texts.infoStepThree}</li>
      </ol>
      <p className="field-label">{texts.infoTypesTitle}</p>
      <ul className="studio-steps">
        {texts.infoTypes.map((type) => (
          <li key={type.name}>
            {type.emoji} <strong>{type.name}</strong>
            {type.description}
          </li>
        ))}
      </ul>
    </aside>
  )
}
