import { describe, expect, it } from 'vitest'
import { timedTextMilliseconds, timedTextSeconds } from '../../test-support/fakeYoutube'
import { decodeEntities, findLanguageTrack, parseTimedText, type CaptionTrack } from './captions'

describe('parseTimedText', () => {
  it('reads the seconds format into milliseconds', () => {
    const xml = timedTextSeconds([
      { start: 0.5, dur: 2.25, text: 'Bonjour\nà tous' },
      { start: 3, dur: 1, text: ' ' },
      { start: 118.5, dur: 2.5, text: 'Fin' },
    ])
    expect(parseTimedText(xml)).toEqual([
      { text: 'Bonjour\nà tous', offset: 500, duration: 2250 },
      { text: 'Fin', offset: 118_500, duration: 2500 },
    ])
  })

  it('reads format 3 in milliseconds, words apart', () => {
    const xml = timedTextMilliseconds([{ t: 1200, d: 3400, words: ['Le ', 'cycle'] }])
    expect(parseTimedText(xml)).toEqual([{ text: 'Le cycle', offset: 1200, duration: 3400 }])
    const withBreak = '<timedtext format="3"><body><p t="5000" d="800">de<br/>l&amp;#39;eau</p><p t="6000" d="10" a="1"></p></body></timedtext>'
    expect(parseTimedText(withBreak)).toEqual([{ text: "de l'eau", offset: 5000, duration: 800 }])
  })

  it('gives 0 for a missing or unreadable time, and nothing for a file without captions', () => {
    expect(parseTimedText('<transcript><text start="x">a</text></transcript>')).toEqual([{ text: 'a', offset: 0, duration: 0 }])
    expect(parseTimedText('<html>Sorry</html>')).toEqual([])
  })
})

describe('decodeEntities', () => {
  it.each([
    ['named', 'Tom &amp; Jerry &lt;3 &quot;ok&quot;', 'Tom & Jerry <3 "ok"'],
    ['numeric', 'l&#39;eau &#x2014; &#233;t&#233;', "l'eau — été"],
    ['doubly encoded apostrophe', 'C&amp;#39;est', "C'est"],
    ['doubly encoded quote', '&amp;quot;bien&amp;quot;', '"bien"'],
    ['unknown entity kept', '&foo; &#0;', '&foo; &#0;'],
    ['plain text', "aujourd'hui", "aujourd'hui"],
  ])('%s', (_case, input, expected) => {
    expect(decodeEntities(input)).toBe(expected)
  })
})

describe('findLanguageTrack', () => {
  const track = (languageCode: string, kind = ''): CaptionTrack => ({ baseUrl: `https://x/${languageCode}${kind}`, languageCode, kind })
  it.each([
    ['written before automatic', [track('fr', 'asr'), track('fr')], 'https://x/fr'],
    ['a regional code', [track('en'), track('fr-CA')], 'https://x/fr-CA'],
    ['automatic when alone', [track('fr', 'asr')], 'https://x/frasr'],
  ])('%s', (_case, tracks, expected) => {
    expect(findLanguageTrack({ tracks, defaultTrack: tracks[0] }, 'fr').baseUrl).toBe(expected)
  })

  it('fails without a track of the language', () => {
    expect(() => findLanguageTrack({ tracks: [track('en')], defaultTrack: track('en') }, 'fr')).toThrow('no fr track')
  })
})
