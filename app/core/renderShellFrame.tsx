// Run at build time only (in Node): the frame that index.html carries, as markup.
import { renderToStaticMarkup } from 'react-dom/server'
import { ShellFrame } from './AppShell'
import { shellFrameId } from './pageFrame'

export function renderShellFrame(): string {
  return `<div id="${shellFrameId}">${renderToStaticMarkup(<ShellFrame />)}</div>`
}
