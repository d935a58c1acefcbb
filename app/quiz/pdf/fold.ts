// The standard PDF fonts draw WinAnsi only; pdf-lib throws "WinAnsi cannot encode" on anything else.

const replacements: [RegExp, string][] = [
  [/\r\n?/g, '\n'],
  [/[‘’‚′]/g, "'"],
  [/[“”„″]/g, '"'],
  [/[–—−]/g, '-'],
  [/…/g, '...'],
  [/→/g, '->'],
  [/←/g, '<-'],
  [/≤/g, '<='],
  [/≥/g, '>='],
  [/≠/g, '!='],
  [/≈/g, '~'],
  [/[\u00A0\u202F\u2009]/g, ' '],
  [/\t/g, '  '],
  [/[\u0000-\u0008\u000B\u000C\u000E-\u001F]/g, ''],
  // Every other UTF-16 unit outside the set: an emoji, two units, becomes "??".
  [/[^\n\u0020-\u007E\u00A1-\u00FF€œŒšŠžŽŸ•]/g, '?'],
]

/**
 * The text as the standard fonts can draw it. Windows and old Mac line ends read as line feeds first, so that a
 * pasted text does not end each line with "?".
 */
export function foldToWinAnsi(text: string | undefined | null): string {
  let folded = text ?? ''
  for (const [pattern, replacement] of replacements) folded = folded.replace(pattern, replacement)
  return folded
}
