// A masked key field with its show / mask button; the typed key is never filled from a stored one. Its
// own name, which reads as no password field, and autocomplete off keep the browser from filling it or
// offering to remember it.
import { Eye, EyeOff } from 'lucide-react'
import { useState } from 'react'

export interface KeyInputProps {
  id: string
  name: string
  value: string
  onChange: (value: string) => void
  placeholder: string
  inputLabel?: string
  showLabel: string
  hideLabel: string
}

export function KeyInput(props: KeyInputProps) {
  const [visible, setVisible] = useState(false)
  const toggleLabel = visible ? props.hideLabel : props.showLabel
  return (
    <div className="key-input">
      <input
        id={props.id}
        name={props.name}
        className="input"
        type={visible ? 'text' : 'password'}
        value={props.value}
        placeholder={props.placeholder}
        aria-label={props.inputLabel}
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => props.onChange(event.target.value)}
      />
      <button
        type="button"
        className="icon-button"
        title={toggleLabel}
        aria-label={toggleLabel}
        onClick={() => setVisible((current) => !current)}
      >
        {visible ? <EyeOff aria-hidden /> : <Eye aria-hidden />}
      </button>
    </div>
  )
}
