// Stable keys for a question's option rows: options are plain texts, so the keys live beside them in the card
// and follow each removal and addition, so that a row never takes another's text, focus or typing.
import { useRef } from 'react'
import { newUid } from '../../core/lists'

export interface OptionKeys {
  keys: string[]
  removed: (index: number) => void
  added: () => void
  /** After an edit that reorders every option (a shuffle). */
  renewed: () => void
}

export function useOptionKeys(count: number): OptionKeys {
  const keys = useRef<string[]>([])
  // A change from elsewhere (a regenerated question) keeps the rows it can and keys the rest afresh.
  if (keys.current.length > count) keys.current = keys.current.slice(0, count)
  while (keys.current.length < count) keys.current.push(newUid())
  return {
    keys: keys.current,
    removed: (index) => {
      keys.current = keys.current.filter((_, at) => at !== index)
    },
    added: () => {
      keys.current = [...keys.current, newUid()]
    },
    renewed: () => {
      keys.current = keys.current.map(() => newUid())
    },
  }
}
