// What the package will show, drawn from the content as text only: nothing of an AI reply is read as markup.
import { itemKey } from '../../../core/lists'
import type { AttachedImage } from '../records'
import type { StudioCard, StudioQuestion, StudioSlide } from './model'
import { texts } from './texts'

/**
 * Returns null when there is no picture, so the previews below can render it for each item without
 * testing first.
 */
export function Thumbnail(props: { image: AttachedImage | undefined }) {
  const { image } = props
  if (image === undefined) return null
  // The picture's bytes sit in the URL itself, so there is no request to make. The normaliser
  // stores '' for a type that was not text; `||` turns that into image/png, where `??` would let
  // the empty string through.
  return <img className="studio-thumbnail" alt={image.name} src={`data:${image.type || 'image/png'};base64,${image.base64}`} />
}

/**
 * Numbers come from the position in the list, so index 0 reads Q1 and the numbering closes up when
 * an item goes.
 */
export function QuestionSetPreview(props: { questions: StudioQuestion[] }) {
  return (
    <ol className="studio-preview" data-testid="studio-preview">
      {props.questions.map((question, index) => (
        <li key={itemKey(question, index)} className="card-soft" data-testid="preview-item">
          <strong>Q{index + 1}</strong>
          <Thumbnail image={question.image} />
          <p>{question.question}</p>
          <ul style={{ listStyle: 'none', padding: 0 }}>
            {question.answers.map((answer, position) => (
              <li key={itemKey(answer, position)} className={answer.correct ? 'studio-right' : undefined}>
                {answer.correct ? texts.rightMark : texts.wrongMark} {answer.text}
                {answer.feedback ? <small style={{ display: 'block' }}>{texts.feedback(answer.feedback)}</small> : null}
              </li>
            ))}
          </ul>
        </li>
      ))}
    </ol>
  )
}

/**
 * A card without a hint holds '' after normalising, which is falsy, so its paragraph is left out
 * and not drawn empty.
 */
export function FlashcardsPreview(props: { cards: StudioCard[] }) {
  return (
    <ol className="studio-preview studio-preview-cards" data-testid="studio-preview">
      {props.cards.map((card, index) => (
        <li key={itemKey(card, index)} className="card-soft" data-testid="preview-item">
          <Thumbnail image={card.image} />
          <p>{texts.front(card.front)}</p>
          <p>{texts.back(card.back)}</p>
          {card.hint ? <p>{texts.hint(card.hint)}</p> : null}
        </li>
      ))}
    </ol>
  )
}

/**
 * Key points are bare strings with no place for an identity, so their position is the React key;
 * the slides themselves go through `itemKey`.
 */
export function PresentationPreview(props: { slides: StudioSlide[] }) {
  return (
    <ol className="studio-preview" data-testid="studio-preview">
      {props.slides.map((slide, index) => (
        <li key={itemKey(slide, index)} className="card-soft" data-testid="preview-item">
          <Thumbnail image={slide.image} />
          <strong>{texts.slideHeading(index + 1, slide.title)}</strong>
          <p>{texts.slideExcerpt(slide.content)}</p>
          <p style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
            {slide.keyPoints.map((point, position) => (
              <span key={position} className="chip">
                {point}
              </span>
            ))}
          </p>
        </li>
      ))}
    </ol>
  )
}
