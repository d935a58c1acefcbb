/*
 * Exercises the page builder with text that could break out of its surroundings. One hostile
 * string serves as both title and quiz text, so a single data object tests the JSON, the escaped
 * title and the script boundaries together.
 */
import { describe, expect, it } from 'vitest'
import { quizPlayerScript } from 'virtual:quiz-player'
import type { PlayerData } from '../player/playerData'
import { playerUiStrings } from '../player/uiStrings'
import { buildPlayerPage, inlineScript, playerDataJson } from './playerPage'

/**
 * Mixes a closing tag in capitals, a comment opener, an ampersand, both Unicode line separators
 * and a character outside the basic plane.
 */
const hostile = '</SCRIPT><!-- a & b > c \u2028\u2029 😀'

const data: PlayerData = {
  id: 'q',
  title: hostile,
  description: '',
  mastery: 60,
  shuffleQuestions: false,
  shuffleOptions: true,
  feedback: 'immediate',
  dys: false,
  scorm: false,
  questions: [],
  langs: [{ code: 'en', label: 'Anglais', locale: 'en-GB', texts: [hostile], audio: [''], ui: playerUiStrings }],
}

describe('player page', () => {
  it('embeds the data as JSON that no text can end early, and reads back the same', () => {
    const json = playerDataJson(data)
    expect(json).not.toMatch(/[<>&\u2028\u2029]/)
    expect(JSON.parse(json)).toEqual(data)
    const page = buildPlayerPage(data)
    const embedded = /<script id="qcm-data" type="application\/json">(.*)<\/script>/.exec(page)![1]
    expect(JSON.parse(embedded)).toEqual(data)
  })

  it('writes the page around the data: language of the first pack, escaped title, fonts, one script', () => {
    const page = buildPlayerPage(data, '@font-face{font-family:"Lexend"}')
    const lines = page.split('\n')
    expect(lines.slice(0, 6)).toEqual([
      '<!doctype html>',
      '<html lang="en">',
      '<head>',
      '<meta charset="utf-8">',
      '<meta name="viewport" content="width=device-width, initial-scale=1">',
      '<title>&lt;/SCRIPT&gt;&lt;!-- a &amp; b &gt; c \u2028\u2029 😀</title>',
    ])
    // Font rules must open the style element, ahead of the player's own rules.
    expect(lines[6].startsWith('<style>@font-face{font-family:"Lexend"}')).toBe(true)
    expect(page.endsWith('</body>\n</html>\n')).toBe(true)
    // Only the data and player elements may close; an unescaped title or quiz text would raise the
    // count.
    expect(page.match(/<\/script/gi)).toHaveLength(2)
  })

  it('keeps "</script" of the player script from closing its element, in any case', () => {
    // The replacement is always lower case, so "</ScRiPt" loses its capitals.
    expect(inlineScript('a="</script>";b="</ScRiPt "')).toBe('a="<\\/script>";b="<\\/script "')
    expect(quizPlayerScript.length).toBeGreaterThan(1000)
    expect(quizPlayerScript).not.toMatch(/^import |\bexport /m)
  })
})
