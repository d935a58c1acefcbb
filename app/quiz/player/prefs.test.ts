/*
 * Checks how the display choices are read, repaired and saved, with an in-memory store, with no
 * store and with one that throws. Expected values are mostly built from what readPrefs gives
 * without a store, so a case states just the keys that stored data may change. The first case
 * alone spells out both presets in full.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStorage } from '../../../test-support/memoryStorage'
import { prefsKey, readPrefs, writePrefs } from './prefs'

const packs = [{ code: 'fr' }, { code: 'en' }] as { code: string }[]
/**
 * The cast lets a partial quiz through: readPrefs uses id, dys and langs, and of each pack just
 * its code.
 */
const quiz = (dys: boolean) => ({ id: 'q1', dys, langs: packs }) as Parameters<typeof readPrefs>[1]

describe('display preferences', () => {
  it('start from the preset the quiz asks for', () => {
    expect(readPrefs(null, quiz(true))).toEqual({ lang: 'fr', showOrig: false, font: 'lexend', size: 21, spacing: 0.04, bg: 'cream' })
    expect(readPrefs(null, quiz(false))).toEqual({ lang: 'fr', showOrig: false, font: 'system', size: 18, spacing: 0, bg: 'white' })
  })

  it('are kept per quiz, "qcm" naming a quiz without id', () => {
    const store = new MemoryStorage()
    const prefs = { ...readPrefs(store, quiz(false)), lang: 'en', size: 24 }
    writePrefs(store, 'q1', prefs)
    expect(readPrefs(store, quiz(false))).toEqual(prefs)
    expect(prefsKey('')).toBe('examora.qcm.prefs')
  })

  it.each([
    ['not JSON', '{nope', {}],
    ['a list', '[1]', {}],
    ['an unknown language, font and theme', '{"lang":"xx","font":"comic","bg":"pink"}', { font: 'system', bg: 'white' }],
    ['sizes out of range and unknown keys', '{"size":99,"spacing":"wide","extra":1,"showOrig":"yes"}', {}],
    ['valid values', '{"size":14,"spacing":0.2,"showOrig":true,"bg":"dark"}', { size: 14, spacing: 0.2, showOrig: true, bg: 'dark' }],
  ])('take from a store holding %s only what is valid', (_case, stored, changed) => {
    const store = new MemoryStorage()
    store.setItem('examora.q1.prefs', stored)
    // An empty changed object means nothing stored was taken: size 99 is above 32 and "wide" is no
    // number. An unknown font gives system, not the preset's lexend.
    expect(readPrefs(store, quiz(true))).toEqual({ ...readPrefs(null, quiz(true)), ...changed })
  })

  it('fall back to the defaults when the store throws', () => {
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError')
      },
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
    }
    expect(readPrefs(refusing, quiz(false)).size).toBe(18)
    expect(() => writePrefs(refusing, 'q1', readPrefs(null, quiz(false)))).not.toThrow()
  })
})
