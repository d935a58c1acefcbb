// The right column: the selected documents as chips, then the conversation about the curricula.
import { FileText, Loader2, MessagesSquare, Send, X } from 'lucide-react'
import { useEffect, useRef } from 'react'
import { useViewState, useViewValue } from '../../generators/shared/viewStore'
import { withoutPdfExtension } from '../pickerModel'
import { askBoChat, removeBoChip, resetBoChat } from './libraryActions'
import { useBoLibraryStore } from './libraryStore'
import { boPathLabel, boTextKey } from './model'
import { texts } from './texts'

const store = useBoLibraryStore

/**
 * Whether a chip shows as ready or waiting comes from the `cache` entry under its `boTextKey`,
 * while the spinner in the title comes from the `reading` counter. With two documents selected and
 * one text stored, one chip is ready, the other waits, and `reading` is 1 while that second read
 * runs.
 */
export function ContextBox() {
  const selection = useViewValue(store, 'selection')
  const cache = useViewValue(store, 'cache')
  const reading = useViewValue(store, 'reading')
  const cycleName = useViewValue(store, 'cycleName')
  // The early return sits below the four hooks on purpose: React needs the same hooks in the same
  // order on each render, also when the selection goes from empty to filled.
  if (selection.length === 0) return null
  return (
    <section className="card bo-context" aria-label={texts.contextTitle}>
      <h3 className="card-title">
        {texts.contextTitle} {reading > 0 ? <Loader2 size={14} className="spin" aria-hidden /> : null}
      </h3>
      <ul className="bo-context-chips">
        {selection.map((ref) => {
          // The same key is written by `readSelectedText` and dropped by `deselect`, so a chip
          // turns ready on the store update that brings its text, with no extra flag to keep in
          // step.
          const cached = Boolean(cache[boTextKey(ref)])
          const name = withoutPdfExtension(ref.file)
          return (
            <li key={boTextKey(ref)} className={cached ? 'bo-context-chip bo-context-chip-ready' : 'bo-context-chip bo-context-chip-waiting'}>
              <FileText size={12} aria-hidden />
              <span translate="no">
                {boPathLabel(ref.matiere)} / {name}
              </span>
              {cached ? null : <Loader2 size={12} className="spin" aria-hidden />}
              <button type="button" className="bo-chip-remove" aria-label={texts.removeChip(name)} onClick={() => removeBoChip(ref)}>
                <X size={12} aria-hidden />
              </button>
            </li>
          )
        })}
      </ul>
      {cycleName !== '' ? (
        <p className="note" translate="no">
          {cycleName}
        </p>
      ) : null}
    </section>
  )
}

/**
 * The question lives in the store rather than in this component, which is why `askBoChat` takes no
 * argument: it reads the typed text, the selection and the turns from there. A draft, or an answer
 * still on its way, therefore survives leaving the panel.
 */
export function BoChatPanel() {
  const turns = useViewValue(store, 'turns')
  const asking = useViewValue(store, 'asking')
  const hasSelection = useViewValue(store, 'selection').length > 0
  const [question, setQuestion] = useViewState(store, 'question')
  const end = useRef<HTMLDivElement>(null)

  // Runs after a turn is added and when the waiting line appears or goes, and also on mount, so a
  // teacher coming back to a long conversation lands at its end.
  useEffect(() => {
    // The second `?.` covers DOM implementations without `scrollIntoView`, such as jsdom; there
    // the effect does nothing instead of throwing.
    end.current?.scrollIntoView?.({ behavior: 'smooth', block: 'end' })
  }, [turns, asking])

  return (
    <section className="card bo-chat">
      <div className="bo-chat-turns" data-testid="bo-chat">
        {turns.length === 0 && !asking ? (
          <div className="empty-state">
            <MessagesSquare size={48} className="bo-faint" aria-hidden />
            <p className="empty-title">{texts.chatEmptyTitle}</p>
            <p className="note">{texts.chatEmptyLine}</p>
            {hasSelection ? null : <p className="note">{texts.chatWithoutDocument}</p>}
          </div>
        ) : (
          turns.map((turn, position) => (
            // Turns are only ever appended or all removed: the position is a stable key.
            <p key={position} className={`bo-turn bo-turn-${turn.role}`} data-testid={`bo-turn-${turn.role}`}>
              {turn.content}
            </p>
          ))
        )}
        {asking ? (
          <p className="bo-turn bo-turn-assistant">
            <Loader2 size={16} className="spin" aria-hidden />
          </p>
        ) : null}
        <div ref={end} />
      </div>
      <div className="bo-question">
        <textarea
          className="input"
          rows={3}
          aria-label={texts.questionLabel}
          placeholder={hasSelection ? texts.questionWithSelection : texts.questionWithout}
          value={question}
          onChange={(event) => setQuestion(event.target.value)}
          onKeyDown={(event) => {
            // Enter sends and Shift+Enter writes a new line. While an input method is composing,
            // Enter confirms the proposed characters, so without the `isComposing` test a
            // half-written question would be sent.
            if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
              // Stops the textarea from also inserting a line break, which would end up in the
              // field that `askBoChat` has just emptied.
              event.preventDefault()
              // The button's `disabled` does not cover the keyboard; a blank question or an answer
              // under way is turned down inside `askBoChat` itself.
              void askBoChat()
            }
          }}
        />
        <button
          type="button"
          className="button button-primary"
          aria-label={texts.send}
          disabled={question.trim() === '' || asking}
          onClick={() => void askBoChat()}
        >
          {asking ? <Loader2 size={16} className="spin" aria-hidden /> : <Send size={16} aria-hidden />}
        </button>
      </div>
      {turns.length > 0 ? (
        <button type="button" className="button button-small" disabled={asking} onClick={resetBoChat}>
          {texts.resetConversation}
        </button>
      ) : null}
    </section>
  )
}
