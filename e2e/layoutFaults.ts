// Layout checks of the smallest window, run in the page.
import type { Page } from 'playwright-core'

/** Fields narrower than 40 characters of their font, controls outside their panel, a sideways scroll. */
export const layoutFaults = (page: Page, fieldIds: string[], panelId = 'result-panel') =>
  page.evaluate(
    ({ ids, panelId }) => {
      const faults: string[] = []
      const panel = document.querySelector(`[data-testid="${panelId}"]`)?.getBoundingClientRect()
      if (panel === undefined) return [`no ${panelId}`]
      const ruler = document.createElement('canvas').getContext('2d')
      for (const id of ids) {
        const fields = [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
        if (fields.length === 0) faults.push(`no ${id}`)
        for (const field of fields) {
          const style = getComputedStyle(field)
          if (ruler === null) return ['no canvas']
          ruler.font = style.font
          const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
          const forty = ruler.measureText('0'.repeat(40)).width
          if (room < forty) faults.push(`${id} shows ${Math.floor((room / forty) * 40)} characters`)
        }
      }
      for (const control of document.querySelectorAll(`[data-testid="${panelId}"] :is(button, input, textarea, select)`)) {
        const box = control.getBoundingClientRect()
        // A hidden control (a file input behind its button) has no box to leave the panel with.
        if (box.width === 0 && box.height === 0) continue
        if (box.left < panel.left - 0.5 || box.right > panel.right + 0.5) faults.push(`${control.outerHTML.slice(0, 80)} leaves the panel`)
      }
      for (const scroller of [document.scrollingElement, ...document.querySelectorAll('main, .view-area, .view-page')]) {
        if (scroller !== null && scroller.scrollWidth > scroller.clientWidth) faults.push(`${scroller.tagName} scrolls sideways`)
      }
      return faults
    },
    { ids: fieldIds, panelId },
  )

