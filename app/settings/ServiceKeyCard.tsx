// The Gemini and Google Cloud key cards: they store and remove their key at once, without the save button.
import { Fragment } from 'react'
import { KeyInput } from './KeyInput'
import { SettingsCard } from './SettingsCard'
import { serviceKeyTexts, texts, type RichText } from './texts'
import { useKeyStorage } from './useKeyStorage'
import { isServiceKeyOffered, useServiceKey, type ServiceKeyKind } from './useServiceKey'

export function RichLine({ parts }: { parts: RichText }) {
  return (
    <p className="note">
      {parts.map((part, index) => (
        <Fragment key={index}>{typeof part === 'string' ? part : <strong>{part.bold}</strong>}</Fragment>
      ))}
    </p>
  )
}

const fieldNames = { google: 'google-cloud-service-key', gemini: 'gemini-service-key' } as const satisfies Record<ServiceKeyKind, string>

function ServiceKeyCard({ kind }: { kind: ServiceKeyKind }) {
  const key = useServiceKey(kind)
  const storage = useKeyStorage()
  const cardTexts = serviceKeyTexts[kind]
  // The stored line already says "Clé enregistrée." for the Google card; it is not said twice.
  const message = key.stored && key.message === cardTexts.storedLine ? '' : key.message
  return (
    <SettingsCard id={`${kind}-key`} title={cardTexts.heading}>
      <RichLine parts={[...cardTexts.explanation, ' ', cardTexts.storage[storage]]} />
      <KeyInput
        id={`${kind}-key`}
        name={fieldNames[kind]}
        value={key.typed}
        onChange={key.setTyped}
        placeholder={key.stored ? texts.serviceKeyPlaceholderStored[storage] : texts.serviceKeyPlaceholderEmpty}
        inputLabel={cardTexts.inputLabel}
        showLabel={cardTexts.show}
        hideLabel={cardTexts.hide}
      />
      <div className="card-actions">
        <button type="button" className="button button-primary" disabled={key.typed.trim() === ''} onClick={() => void key.store()}>
          {cardTexts.store}
        </button>
        {key.stored ? (
          <>
            <span className="status-ok">{cardTexts.storedLine}</span>
            <button type="button" className="button button-danger" onClick={() => void key.clear()}>
              {texts.removeKey}
            </button>
          </>
        ) : null}
        {message ? (
          <span className="key-message" role="status">
            {message}
          </span>
        ) : null}
      </div>
    </SettingsCard>
  )
}

export function GeminiKeyCard() {
  return isServiceKeyOffered('gemini') ? <ServiceKeyCard kind="gemini" /> : null
}

export function GoogleSpeechKeyCard() {
  return isServiceKeyOffered('google') ? <ServiceKeyCard kind="google" /> : null
}
