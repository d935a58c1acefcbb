import type { Choice } from './texts'

export interface SelectFieldProps {
  id: string
  label: string
  value: string
  choices: readonly Choice[]
  onChange: (value: string) => void
}

/** A labelled list; a stored value outside the offered choices stays offered, so a save keeps it. */
export function SelectField(props: SelectFieldProps) {
  const known = props.choices.some((choice) => choice.id === props.value)
  const choices = known ? props.choices : [...props.choices, { id: props.value, label: props.value }]
  return (
    <div className="field">
      <label className="field-label" htmlFor={props.id}>
        {props.label}
      </label>
      <select id={props.id} className="select" value={props.value} onChange={(event) => props.onChange(event.target.value)}>
        {choices.map((choice) => (
          <option key={choice.id} value={choice.id}>
            {choice.label}
          </option>
        ))}
      </select>
    </div>
  )
}
