// "Copié !" shown for 3 seconds after a copy.
import { useEffect, useRef, useState } from 'react'

export const copiedDurationMs = 3000

export function useCopiedFlag() {
  const [isShown, setShown] = useState(false)
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  useEffect(() => () => clearTimeout(timer.current), [])
  const show = () => {
    setShown(true)
    clearTimeout(timer.current)
    timer.current = setTimeout(() => setShown(false), copiedDurationMs)
  }
  return { isShown, show }
}
