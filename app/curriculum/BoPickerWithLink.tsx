// The picker whose library mentions open the "Le BO" page in place of the current one.
import type { BoDocumentRef } from '../../bridge/qcm'
import { useAppStore } from '../core/store'
import { BoPicker } from './BoPicker'

export function BoPickerWithLink(props: { selection: BoDocumentRef[]; onChange: (selection: BoDocumentRef[]) => void }) {
  const setCurrentView = useAppStore((state) => state.setCurrentView)
  return <BoPicker selection={props.selection} onChange={props.onChange} onOpenBo={() => setCurrentView('bo')} />
}
