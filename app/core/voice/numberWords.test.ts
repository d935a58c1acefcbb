import { afterEach, describe, expect, it, vi } from 'vitest'
import { spellOutNumbers } from './numberWords'

describe('spellOutNumbers', () => {
  it.each([
    ['es-ES', 'Tengo 5 gatos', 'Tengo cinco gatos'],
    ['es-ES', '3,5 y 3.5 quedan', '3,5 y 3.5 quedan'],
    ['es-ES', 'A las 10:30 el 12/05', 'A las 10:30 el 12/05'],
    ['es-ES', '+5 y A5 y 5B', '+5 y A5 y 5B'],
    ['es-ES', 'Llama al 1234567890', 'Llama al 1234567890'],
    ['es-ES', '123456789 personas.', 'ciento veintitrés millones cuatrocientos cincuenta y seis mil setecientos ochenta y nueve personas.'],
    ['es-ES', '(7) - 8.', '(siete) - ocho.'],
    ['en-GB', 'Page 21, line 3', 'Page twenty-one, line three'],
    ['pt-BR', '16, 17, 19 e 16000', 'dezesseis, dezessete, dezenove e dezesseis mil'],
    ['ar-XA', '3 كتب', 'ثلاثة كتب'],
    ['fr-FR', 'J’ai 5 chats', 'J’ai 5 chats'],
    ['cmn-CN', '我有 5 只猫', '我有 5 只猫'],
    ['xx-XX', 'I have 5 cats', 'I have 5 cats'],
  ])('in %s: "%s"', async (locale, text, expected) => {
    expect(await spellOutNumbers(text, locale)).toBe(expected)
  })
})

describe('a converter that cannot load', () => {
  afterEach(() => {
    vi.doUnmock('n2words/de-DE')
    vi.resetModules()
  })

  it('leaves the text as written, and the next sentence tries again', async () => {
    vi.resetModules()
    let loads = 0
    vi.doMock('n2words/de-DE', () => {
      loads++
      throw new Error('chunk failed to load')
    })
    const { spellOutNumbers: spell } = await import('./numberWords')
    expect(await spell('Ich habe 5 Katzen', 'de-DE')).toBe('Ich habe 5 Katzen')
    expect(await spell('Und 2 Hunde', 'de-DE')).toBe('Und 2 Hunde')
    expect(loads).toBe(2)
  })
})
