// A download button of the export dialog: a spinner instead of its icon, and disabled, while an export runs.
import { Download, Loader2 } from 'lucide-react'

export function ExportButton(props: { busy: boolean; onClick: () => void; label: string; secondary?: boolean }) {
  return (
    <button
      type="button"
      className={props.secondary ? 'button' : 'button button-primary'}
      disabled={props.busy}
      aria-busy={props.busy}
      onClick={props.onClick}
    >
      {props.busy ? <Loader2 size={16} className="spin" aria-hidden /> : <Download size={16} aria-hidden />} {props.label}
    </button>
  )
}
