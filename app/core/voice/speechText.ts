// What the voice is given to read: French elisions the voice would otherwise spell, plain spacing,
// and the retry variants of a text.

const apostrophes = "'\u2019\u2018\u00B4\u0060\u02BC"
const letters = 'A-Za-zÀ-ÖØ-öø-ÿŒœ'

// An elided word joined to the next word by any apostrophe and spacing ("l ’ école").
const elidedWord = new RegExp(
  `(^|[^A-Za-z0-9_])(jusqu|lorsqu|puisqu|quoiqu|presqu|qu|[cdjlmnst])\\s*[${apostrophes}]\\s*(?=[${letters}])`,
  'giu',
)
// Before an accented e the voice reads the apostrophe as a pause: "l'école" is spoken whole as "lécole".
const apostropheBeforeAccentedE = new RegExp(`(?<=[${letters}])[${apostrophes}](?=[éèêÉÈÊ])`, 'gu')
// U+02BC is a letter to the voice, so "aujourdʼhui" stays one word.
const apostropheInWord = new RegExp(`(?<=[${letters}])[${apostrophes}](?=[${letters}])`, 'gu')

export function normalizeFrenchElisions(text: string): string {
  return text
    .replace(elidedWord, "$1$2'")
    .replace(apostropheBeforeAccentedE, '')
    .replace(apostropheInWord, '\u02BC')
}

export function prepareSpeechText(text: string, locale: string): string {
  const spoken = locale.startsWith('fr') ? normalizeFrenchElisions(text) : text
  return spoken.replace(/\s+/g, ' ').trim()
}

const finalPunctuation = ['.', '!', '?', '…', ':', ';']

/** The text, then with a full stop, then with " ." — what a voice that stumbled on the text is asked next. */
export function speechVariants(text: string): string[] {
  const variants = [text]
  if (!finalPunctuation.some((mark) => text.endsWith(mark))) variants.push(`${text}.`)
  variants.push(`${text} .`)
  return [...new Set(variants)]
}
