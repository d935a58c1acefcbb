// What a window that the host refused shows: the launch address it was opened with is spent or copied.
import { texts } from './shellTexts'
import './styles/theme.css'
import './styles/launch.css'

export function LaunchRefused() {
  return (
    <main className="launch-refused">
      <p role="alert">{texts.launchRefused}</p>
    </main>
  )
}
