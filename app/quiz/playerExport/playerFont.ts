// The Lexend faces the player's reading-comfort display uses, embedded so that the page needs no network.
import lexendBold from '@fontsource/lexend/files/lexend-latin-700-normal.woff2?inline'
import lexendRegular from '@fontsource/lexend/files/lexend-latin-400-normal.woff2?inline'

const face = (weight: number, url: string) =>
  `@font-face{font-family:"Lexend";font-style:normal;font-weight:${weight};font-display:swap;src:url(${url}) format("woff2")}`

export const playerFontCss = `${face(400, lexendRegular)}\n${face(700, lexendBold)}`
