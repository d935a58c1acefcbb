// A test-only page that mounts the curriculum picker alone, the way a page embeds it: it owns the selection
// and shows it, with the store's current view, for the browser test to read. "?link" mounts the picker
// with its library link; "Masquer" takes the picker off the page.
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import type { BoDocumentRef } from '../../bridge/qcm'
import { BoPicker } from '../../app/curriculum/BoPicker'
import { BoPickerWithLink } from '../../app/curriculum/BoPickerWithLink'
import { useAppStore } from '../../app/core/store'
import { installNavigationGuards } from '../../app/core/window/navigation'
import { callShell } from '../../app/core/hostBridge'
import '../../app/core/styles/theme.css'

installNavigationGuards((address) => void callShell('open-external', [address]))

const withLink = new URLSearchParams(window.location.search).has('link')

function PickerPage() {
  const [selection, setSelection] = useState<BoDocumentRef[]>([])
  const [shown, setShown] = useState(true)
  const currentView = useAppStore((state) => state.currentView)
  return (
    <main style={{ padding: 16, maxWidth: 720 }}>
      <button type="button" onClick={() => setShown((value) => !value)}>
        Masquer
      </button>
      {shown ? (
        withLink ? (
          <BoPickerWithLink selection={selection} onChange={setSelection} />
        ) : (
          <BoPicker selection={selection} onChange={setSelection} />
        )
      ) : null}
      <pre data-testid="selection">{JSON.stringify(selection)}</pre>
      <output data-testid="view">{currentView}</output>
    </main>
  )
}

createRoot(document.getElementById('root')!).render(<PickerPage />)
