// @vitest-environment jsdom
import { useState } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { click, renderInDom, type Rendered } from '../../../test-support/renderInDom'
import { CourseEditor } from './CourseEditor'
import type { CourseOutline } from './mbz/types'
import { normalizeCourse } from './model'

const reply = {
  title: 'Histoire',
  sections: ['A', 'B', 'C'].map((title) => ({
    title,
    resources: [
      { type: 'page', title: `${title}-page`, content: '<img src=x onerror="window.hacked=1">' },
      { type: 'forum', title: `${title}-forum` },
    ],
  })),
}

let rendered: Rendered | undefined
let latest: CourseOutline

function Holder() {
  const [course, setCourse] = useState(() => normalizeCourse(reply))
  latest = course
  return <CourseEditor course={course} onChange={setCourse} onExport={() => {}} exporting={false} />
}

async function show() {
  rendered = await renderInDom(<Holder />)
  return rendered.container
}

const openTitles = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-testid="section-row"][data-open="true"] [data-testid="section-title"]')].map((field) => (field as HTMLInputElement).value)
const rows = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('[data-testid="section-row"]')]

afterEach(async () => {
  await rendered?.unmount()
  rendered = undefined
})

describe('CourseEditor', () => {
  it('opens the first section, one at a time, and follows the open one when another is deleted', async () => {
    const root = await show()
    expect(openTitles(root)).toEqual(['A'])
    await click(rows(root)[2].querySelector('[data-testid="section-toggle"]'))
    expect(openTitles(root)).toEqual(['C'])
    // Deleting a section above the open one keeps the same section open.
    await click(rows(root)[0].querySelector('[data-testid="remove-section"]'))
    expect(openTitles(root)).toEqual(['C'])
    // Deleting the open one closes it.
    await click(rows(root)[1].querySelector('[data-testid="remove-section"]'))
    expect(openTitles(root)).toEqual([])
    expect(latest.sections.map((section) => section.title)).toEqual(['B'])
  })

  it('keeps one resource open in the whole course and shows AI HTML as text', async () => {
    const root = await show()
    const resourceToggles = () => [...root.querySelectorAll<HTMLElement>('[data-testid="resource-toggle"]')]
    await click(resourceToggles()[0])
    const content = root.querySelector<HTMLTextAreaElement>('[data-testid="resource-content"]')
    expect(content?.value).toBe('<img src=x onerror="window.hacked=1">')
    expect(content?.placeholder).toBe('Contenu HTML...')
    expect(root.querySelector('img')).toBeNull()
    await click(rows(root)[1].querySelector('[data-testid="section-toggle"]'))
    await click(resourceToggles()[1])
    expect(root.querySelectorAll('[data-testid="resource-row"][data-open="true"]')).toHaveLength(1)
    expect(root.querySelector<HTMLTextAreaElement>('[data-testid="resource-content"]')?.placeholder).toBe('Description...')
  })

  it('adds sections and resources of the four types, a url one with its address field', async () => {
    const root = await show()
    const row = rows(root)[0]
    expect([...row.querySelectorAll('[data-testid^="add-"]')].map((button) => button.textContent)).toEqual([' + Page', ' + URL', ' + Devoir', ' + Forum'])
    await click(row.querySelector('[data-testid="add-url"]'))
    expect(row.textContent).toContain('A (3 ressources)')
    const added = [...row.querySelectorAll<HTMLElement>('[data-testid="resource-toggle"]')][2]
    expect(added.textContent).toBe('Nouveau url')
    await click(added)
    expect(root.querySelector<HTMLInputElement>('[data-testid="resource-url"]')?.placeholder).toBe('https://...')
    await click([...root.querySelectorAll('button')].find((button) => button.textContent?.includes('Ajouter une section')) ?? null)
    expect(latest.sections.at(-1)).toMatchObject({ title: 'Nouvelle section', resources: [] })
  })
})
