// @vitest-environment jsdom
import { act, useEffect, useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { button, click, hasText, renderInDom, settle, settleUntil, type Rendered } from '../../test-support/renderInDom'

const { getAppVersion, saveHistory } = vi.hoisted(() => ({
  getAppVersion: vi.fn<() => Promise<string>>(),
  saveHistory: vi.fn(async () => true),
}))
vi.mock('./hostBridge', () => ({ hostBridge: { getAppVersion, saveHistory } }))

import { AppShell } from './AppShell'
import { useAppStore, viewIds } from './store'
import { notYetModule } from './NotYetView'
import { views, type ViewModule } from './views'

const mounts: string[] = []
const loads: string[] = []
const failures = new Map<string, number>()

// Stand-ins with working state, to see when a view starts afresh and which flag it got.
function standIn(title: string): () => Promise<ViewModule> {
  return async () => {
    loads.push(title)
    const left = failures.get(title) ?? 0
    if (left > 0) {
      failures.set(title, left - 1)
      throw new Error('chunk failed')
    }
    function View({ quiz }: { quiz?: boolean }) {
      const [clicks, setClicks] = useState(0)
      useEffect(() => {
        mounts.push(`${title}${quiz ? ' (quiz)' : ''}`)
      }, [quiz])
      return (
        <section>
          <h1>{title}</h1>
          <button type="button" onClick={() => setClicks(clicks + 1)}>
            {`clics ${clicks}`}
          </button>
        </section>
      )
    }
    return { default: View }
  }
}

// The shell reads its table when a view is first shown, so the stand-ins take the place of the real modules.
for (const id of ['notice', 'conforme', 'dysquiz', 'bo'] as const) views[id].load = standIn(views[id].label)

let shell: Rendered | undefined

beforeEach(() => {
  localStorage.clear()
  mounts.length = 0
  loads.length = 0
  failures.clear()
  getAppVersion.mockResolvedValue('2.3.4')
  useAppStore.setState({ currentView: 'dashboard', sidebarOpen: true })
})

afterEach(async () => {
  await shell?.unmount()
  shell = undefined
})

const navButton = (label: string) => shell!.container.querySelector(`nav button[title="${label}"]`)
const heading = () => shell!.container.querySelector('main h1')?.textContent

async function show(label: string) {
  await click(navButton(label))
  await settleUntil(() => !hasText(shell!.container, 'Chargement…'))
}

describe('sidebar', () => {
  it('lists the 23 views in order with three RGPD badges and the version under the name', async () => {
    shell = await renderInDom(<AppShell />)
    // The dashboard is drawn at once, without a loading line.
    expect(heading()).toBe('Tableau de bord')
    expect(hasText(shell.container, 'Chargement…')).toBe(false)
    await settle()
    const entries = [...shell.container.querySelectorAll('nav button')]
    expect(entries.map((entry) => entry.querySelector('.nav-label')?.textContent)).toEqual(
      viewIds.map((id) => views[id].label),
    )
    expect(entries.filter((entry) => entry.querySelector('.nav-badge')?.textContent === 'RGPD').map((entry) => entry.getAttribute('data-view'))).toEqual(
      ['correction', 'correction-quiz', 'bulletin'],
    )
    // Each entry has an icon of its own.
    expect(new Set(viewIds.map((id) => views[id].icon)).size).toBe(23)
    expect(shell.container.querySelector('.brand-version')?.textContent).toBe('v2.3.4')
    expect(getAppVersion).toHaveBeenCalledTimes(1)
  })

  it('shows no version line when the host cannot say', async () => {
    getAppVersion.mockRejectedValue(new Error('down'))
    shell = await renderInDom(<AppShell />)
    await settle()
    expect(shell.container.querySelector('.brand-version')).toBeNull()
    expect(hasText(shell.container, 'Quillmere')).toBe(true)
  })

  it('folds to icons only and back', async () => {
    shell = await renderInDom(<AppShell />)
    await click(button(shell.container, '← Réduire'))
    expect(shell.container.querySelectorAll('.nav-label')).toHaveLength(0)
    expect(shell.container.querySelectorAll('nav button svg')).toHaveLength(23)
    expect(hasText(shell.container, 'Quillmere')).toBe(false)
    await click(button(shell.container, '→'))
    expect(shell.container.querySelectorAll('.nav-label')).toHaveLength(23)
  })
})

describe('view area', () => {
  it('loads a view when first shown and starts it afresh each time it is shown again', async () => {
    shell = await renderInDom(<AppShell />)
    act(() => (navButton('Notice') as HTMLElement).click())
    expect(hasText(shell.container, 'Chargement…')).toBe(true)
    await settleUntil(() => heading() === 'Notice')
    expect(heading()).toBe('Notice')
    expect(navButton('Notice')?.getAttribute('aria-current')).toBe('page')

    await click(button(shell.container, 'clics 0'))
    expect(button(shell.container, 'clics 1')).not.toBeNull()
    await show('Tableau de bord')
    // Loaded once, the module is drawn again at once, without a loading line.
    await click(navButton('Notice'))
    expect(heading()).toBe('Notice')
    expect(button(shell.container, 'clics 0')).not.toBeNull()
    expect(mounts).toEqual(['Notice', 'Notice'])
    expect(loads).toEqual(['Notice'])
  })

  it('starts the Dys Conforme view afresh with the quiz flag for Dys Quiz', async () => {
    shell = await renderInDom(<AppShell />)
    await show('Dys Conforme')
    await click(button(shell.container, 'clics 0'))
    await show('Dys Quiz')
    expect(heading()).toBe('Dys Quiz')
    expect(button(shell.container, 'clics 0')).not.toBeNull()
    await show('Dys Conforme')
    expect(mounts).toEqual(['Dys Conforme', 'Dys Quiz (quiz)', 'Dys Conforme'])
  })

  it('says when a module cannot be loaded and loads it again on retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    failures.set('Le BO', 1)
    shell = await renderInDom(<AppShell />)
    await show('Le BO')
    expect(shell.container.querySelector('[role="alert"]')?.textContent).toContain("Ce module n'a pas pu s'afficher.")
    await click(button(shell.container, 'Réessayer'))
    await settleUntil(() => !hasText(shell!.container, 'Chargement…'))
    expect(heading()).toBe('Le BO')
  })

  it('shows the title and a short French line for a view not built yet', async () => {
    const { default: Stand } = notYetModule('Examora')
    shell = await renderInDom(<Stand />)
    expect(shell.container.querySelector('h1')?.textContent).toBe('Examora')
    expect(hasText(shell.container, "Ce module n'est pas encore disponible dans cette version.")).toBe(true)
  })
})
