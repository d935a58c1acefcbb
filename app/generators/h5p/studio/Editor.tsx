// The editor's list: one row per item, one item open at a time, the add button under the list.
import { ChevronDown, ChevronUp, Trash2 } from 'lucide-react'
import type { ReactNode } from 'react'
import { itemKey } from '../../../core/lists'
import { AddButton } from '../../shared/GeneratorParts'
import type { StudioBuilder } from './builders'
import type { ItemFieldsProps } from './ItemFields'
import { texts } from './texts'
import type { BuilderModel } from './useStudio'

export function ItemList(props: { spec: StudioBuilder; model: BuilderModel; fields: (props: ItemFieldsProps) => ReactNode }) {
  const { spec, model } = props
  const { expanded } = model.builder
  return (
    <div data-testid="studio-editor">
      <ol style={{ listStyle: 'none', padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {model.items.map((item, index) => {
          const open = expanded === index
          return (
            <li key={itemKey(item, index)} className="card-soft" data-testid="item-row">
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }} onClick={() => model.editor.toggle(index)}>
                <strong>
                  {spec.texts.rowLetter}
                  {index + 1}
                </strong>
                <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{spec.rowText(item)}</span>
                {item.image ? <span aria-hidden>{texts.hasImage}</span> : null}
                <span style={{ display: 'inline-flex', gap: 4 }} onClick={(event) => event.stopPropagation()}>
                  <button
                    type="button"
                    className="icon-button icon-button-danger"
                    aria-label={texts.remove}
                    title={texts.remove}
                    onClick={() => model.editor.removeItem(index)}
                  >
                    <Trash2 size={14} aria-hidden />
                  </button>
                  <button
                    type="button"
                    className="icon-button"
                    data-testid="expand-button"
                    aria-label={open ? texts.collapse : texts.expand}
                    aria-expanded={open}
                    onClick={() => model.editor.toggle(index)}
                  >
                    {open ? <ChevronUp size={14} aria-hidden /> : <ChevronDown size={14} aria-hidden />}
                  </button>
                </span>
              </div>
              {open ? (
                <div className="studio-open-item" data-testid="open-item">
                  {props.fields({ item, index, update: (change) => model.editor.updateItem(index, change) })}
                </div>
              ) : null}
            </li>
          )
        })}
      </ol>
      <AddButton label={spec.texts.addItem} onClick={model.editor.addItem} />
    </div>
  )
}
