// Whether the view is still shown: work that ends after it is gone must not touch its state.
import { useCallback, useEffect, useRef } from 'react'

export function useIsMounted(): () => boolean {
  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  return useCallback(() => mounted.current, [])
}
