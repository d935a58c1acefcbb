// Says which damaged file the host set aside at this start, so that a lost key or history is explained.
import { texts } from './shellTexts'
import { useAppStore } from './store'

export function DamagedFilesNotice() {
  const copies = useAppStore((state) => state.damagedCopies)
  if (copies.settings === undefined && copies.history === undefined) return null
  return (
    <>
      {copies.settings !== undefined ? (
        <p className="alert" role="alert">
          {texts.damagedSettings(copies.settings)}
        </p>
      ) : null}
      {copies.history !== undefined ? (
        <p className="alert" role="alert">
          {texts.damagedHistory(copies.history)}
        </p>
      ) : null}
    </>
  )
}
