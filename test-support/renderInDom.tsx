// Drawing React in a jsdom test without a testing library: render, find by text, type, click.
import { act, type ReactNode } from 'react'
import { createRoot, type Root } from 'react-dom/client'

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true

export interface Rendered {
  container: HTMLElement
  unmount(): Promise<void>
}

export async function renderInDom(element: ReactNode): Promise<Rendered> {
  const container = document.createElement('div')
  document.body.append(container)
  let root: Root | undefined
  await act(async () => {
    root = createRoot(container)
    root.render(element)
  })
  return {
    container,
    async unmount() {
      await act(async () => root?.unmount())
      container.remove()
    },
  }
}

/** Lets pending promises and effects settle inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let round = 0; round < 5; round++) await new Promise((resolve) => setTimeout(resolve, 0))
  })
}

/** Settles until `ready` holds (a lazy module, a slow reply), failing after `timeoutMs`. */
export async function settleUntil(ready: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs
  while (!ready()) {
    if (Date.now() > end) throw new Error('the page did not get ready in time')
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10))
    })
  }
}

export async function click(element: Element | null): Promise<void> {
  if (!(element instanceof HTMLElement)) throw new Error('nothing to click')
  await act(async () => element.click())
}

/** Sets a field's value the way typing does, so React's change handler runs. */
export async function typeInto(element: Element | null, value: string): Promise<void> {
  if (element instanceof HTMLSelectElement) {
    await act(async () => {
      Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value')!.set!.call(element, value)
      element.dispatchEvent(new Event('change', { bubbles: true }))
    })
    return
  }
  if (!(element instanceof HTMLInputElement)) throw new Error('no field to type into')
  await act(async () => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(element, value)
    element.dispatchEvent(new Event('input', { bubbles: true }))
  })
}

/** The button whose text or accessible label is exactly `name`. */
export function button(root: ParentNode, name: string): HTMLButtonElement | null {
  const buttons = [...root.querySelectorAll('button')]
  return buttons.find((entry) => entry.textContent?.trim() === name || entry.getAttribute('aria-label') === name) ?? null
}

export function hasText(root: HTMLElement, text: string): boolean {
  return root.textContent?.includes(text) ?? false
}
