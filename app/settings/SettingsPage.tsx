// The settings page: provider and models, the three keys, profile, export numbering, curriculum folder.
import { FolderOpen } from 'lucide-react'
import { useState } from 'react'
import { DamagedFilesNotice } from '../core/DamagedFilesNotice'
import { hostBridge } from '../core/hostBridge'
import { PageHeader } from '../core/PageHeader'
import { schoolLevels, useAppStore } from '../core/store'
import '../core/styles/settings.css'
import { KeyInput } from './KeyInput'
import { SelectField } from './SelectField'
import { SettingsCard } from './SettingsCard'
import { GeminiKeyCard, GoogleSpeechKeyCard } from './ServiceKeyCard'
import { geminiModels, languages, levelLabels, openAiModels, providerChoices, texts, type Choice } from './texts'
import { useKeyStorage } from './useKeyStorage'
import { useSettingsForm, type SaveStatus } from './useSettingsForm'
import { useShippedCurriculum } from './useShippedCurriculum'

type Form = ReturnType<typeof useSettingsForm>

const levelChoices: readonly Choice[] = schoolLevels.map((level) => ({ id: level.id, label: levelLabels[level.id] }))

export default function SettingsPage() {
  const form = useSettingsForm()
  return (
    <section className="view-page settings">
      <PageHeader title={texts.title} subtitle={texts.subtitle} />
      <DamagedFilesNotice />
      <ProviderCard form={form} />
      <GeminiKeyCard />
      <OpenAiCard form={form} />
      <ProfileCard form={form} />
      <NumberingCard form={form} />
      <GoogleSpeechKeyCard />
      <FolderCard form={form} />
      <SaveBar status={form.saveStatus} onSave={() => void form.save()} />
    </section>
  )
}

export { SettingsPage }

function ProviderCard({ form }: { form: Form }) {
  const hasGoogleKey = useAppStore((state) => state.aiConfig.hasGoogleKey)
  const { values, update } = form
  return (
    <SettingsCard id="provider" title={texts.providerTitle}>
      <div className="provider-choices" role="radiogroup" aria-label={texts.providerGroupLabel}>
        {providerChoices.map((choice) => (
          <label key={choice.id} className="provider-choice">
            <input
              type="radio"
              name="provider"
              value={choice.id}
              checked={values.provider === choice.id}
              onChange={() => update({ provider: choice.id })}
            />
            <span className="provider-text">
              <strong>{choice.label}</strong>
              <span>{choice.line}</span>
            </span>
          </label>
        ))}
      </div>
      {values.provider === 'google' ? (
        <>
          <SelectField
            id="gemini-model"
            label={texts.geminiModelLabel}
            value={values.googleModel}
            choices={geminiModels}
            onChange={(googleModel) => update({ googleModel })}
          />
          {hasGoogleKey ? (
            <p className="status-ok">{texts.geminiKeyReady}</p>
          ) : (
            <p className="alert" role="alert">
              {texts.geminiKeyMissing}
            </p>
          )}
          <p className="note">{texts.googleFreeTierNote}</p>
        </>
      ) : null}
      <p className="note reminder">{texts.saveReminder}</p>
    </SettingsCard>
  )
}

function OpenAiCard({ form }: { form: Form }) {
  const { values, update } = form
  const storage = useKeyStorage()
  return (
    <SettingsCard id="openai" title={texts.openAiTitle}>
      <div className="field">
        <label className="field-label" htmlFor="openai-key">
          {texts.openAiKeyLabel} <span className="required">*</span>
        </label>
        <KeyInput
          id="openai-key"
          name="openai-service-key"
          value={form.typedKey}
          onChange={form.setTypedKey}
          placeholder={form.openAiKeyStored ? texts.openAiPlaceholderStored[storage] : texts.openAiPlaceholderEmpty}
          showLabel={texts.openAiShow}
          hideLabel={texts.openAiHide}
        />
        <p className="note">
          {texts.openAiWhereLead}
          <strong className="highlight">{texts.openAiSite}</strong>
        </p>
      </div>
      {form.openAiKeyStored ? (
        <div className="card-actions">
          <span className="status-ok">{texts.openAiStored[storage]}</span>
          <button type="button" className="button button-danger" onClick={() => void form.removeOpenAiKey()}>
            {texts.removeKey}
          </button>
        </div>
      ) : null}
      <SelectField
        id="openai-model"
        label={texts.openAiModelLabel}
        value={values.model}
        choices={openAiModels}
        onChange={(model) => update({ model })}
      />
      <div className="field">
        <label className="field-label" htmlFor="temperature">
          {texts.creativity(values.temperature)}
        </label>
        <input
          id="temperature"
          className="slider"
          type="range"
          min={0}
          max={1}
          step={0.1}
          value={values.temperature}
          onChange={(event) => update({ temperature: Number(event.target.value) })}
        />
        <div className="slider-ends">
          <span>{texts.precise}</span>
          <span>{texts.creative}</span>
        </div>
      </div>
    </SettingsCard>
  )
}

function ProfileCard({ form }: { form: Form }) {
  const { values, update } = form
  return (
    <SettingsCard id="profile" title={texts.profileTitle} line={texts.profileLine}>
      <div className="field">
        <label className="field-label" htmlFor="institution">
          {texts.institutionLabel}
        </label>
        <input
          id="institution"
          className="input"
          value={values.institution}
          placeholder={texts.institutionPlaceholder}
          onChange={(event) => update({ institution: event.target.value })}
        />
      </div>
      <div className="field-row">
        <SelectField
          id="language"
          label={texts.languageLabel}
          value={values.language}
          choices={languages}
          onChange={(language) => update({ language })}
        />
        <SelectField
          id="level"
          label={texts.levelLabel}
          value={values.level}
          choices={levelChoices}
          onChange={(level) => update({ level })}
        />
      </div>
    </SettingsCard>
  )
}

function NumberingCard({ form }: { form: Form }) {
  const { values, update, nextCode } = form
  return (
    <SettingsCard id="numbering" title={texts.numberingTitle} line={texts.numberingLine}>
      <div className="field field-narrow">
        <label className="field-label" htmlFor="next-code">
          {texts.nextCodeLabel}
        </label>
        <input
          id="next-code"
          className="input"
          type="number"
          min={1}
          step={1}
          value={values.nextCode}
          aria-invalid={nextCode === null}
          onChange={(event) => update({ nextCode: event.target.value })}
          // A 0 is taken as 1; the field says so once the teacher leaves it.
          onBlur={() => nextCode !== null && update({ nextCode: String(nextCode) })}
        />
      </div>
      {nextCode === null ? (
        <p className="status-error" role="alert">
          {texts.nextCodeInvalid}
        </p>
      ) : (
        <p className="note">{texts.nextCodePreview(nextCode)}</p>
      )}
    </SettingsCard>
  )
}

function FolderCard({ form }: { form: Form }) {
  const { values, update } = form
  const shipped = useShippedCurriculum()
  const [pickerError, setPickerError] = useState('')
  async function browse() {
    try {
      const folder = await hostBridge.selectFolder()
      setPickerError('')
      if (typeof folder === 'string' && folder !== '') update({ boPath: folder })
    } catch (error) {
      // The host says why in French: no picker is installed, or the call could not be made.
      setPickerError(error instanceof Error ? error.message : String(error))
    }
  }
  return (
    <SettingsCard id="folder" title={texts.folderTitle} line={texts.folderLine[shipped]}>
      <div className="folder-row">
        <input
          id="bo-folder"
          className="input"
          value={values.boPath}
          placeholder={texts.folderPlaceholder}
          aria-label={texts.folderLabel}
          onChange={(event) => update({ boPath: event.target.value })}
        />
        <button type="button" className="button" onClick={() => void browse()}>
          <FolderOpen aria-hidden />
          {texts.browse}
        </button>
      </div>
      {pickerError !== '' ? (
        <p className="status-error" role="alert">
          {pickerError}
        </p>
      ) : null}
      <p className="note">{texts.folderNote}</p>
    </SettingsCard>
  )
}

function SaveBar({ status, onSave }: { status: SaveStatus; onSave: () => void }) {
  return (
    <div className="save-bar">
      <button type="button" className="button button-primary button-large" disabled={status.status === 'saving'} onClick={onSave}>
        {status.status === 'saved' ? texts.saved : texts.save}
      </button>
      {status.status === 'failed' ? (
        <p className="status-error" role="alert">
          {texts.saveFailed}
        </p>
      ) : null}
      {status.status === 'invalidCode' ? (
        <p className="status-error" role="alert">
          {texts.saveRefusedCode}
        </p>
      ) : null}
    </div>
  )
}
