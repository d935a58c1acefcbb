// The window's own context menu, in French, in place of the browser's: Couper, Copier, Coller, a
// separator, Tout sélectionner. The first three follow what the focused element allows.
import { texts } from './texts'

export interface EditState {
  editable: boolean
  hasSelection: boolean
  /** Whether the clipboard holds text; undefined when the page may not know before asking. */
  clipboardHasText: boolean | undefined
}

export interface MenuItemState {
  id: 'cut' | 'copy' | 'paste' | 'selectAll'
  label: string
  enabled: boolean
}

export function menuItems(state: EditState): (MenuItemState | 'separator')[] {
  return [
    { id: 'cut', label: texts.cut, enabled: state.editable && state.hasSelection },
    { id: 'copy', label: texts.copy, enabled: state.hasSelection },
    { id: 'paste', label: texts.paste, enabled: state.editable && state.clipboardHasText !== false },
    'separator',
    { id: 'selectAll', label: texts.selectAll, enabled: true },
  ]
}

const textInputTypes = new Set(['text', 'search', 'url', 'tel', 'email', 'password', 'number', ''])

type TextField = HTMLInputElement | HTMLTextAreaElement

function asTextField(element: Element | null): TextField | undefined {
  if (element instanceof HTMLTextAreaElement) return element
  if (element instanceof HTMLInputElement && textInputTypes.has(element.type)) return element
  return undefined
}

function editableTarget(element: Element | null): { field?: TextField; editable: boolean } {
  const field = asTextField(element)
  if (field) return { field, editable: !field.readOnly && !field.disabled }
  return { editable: element instanceof HTMLElement && element.isContentEditable }
}

function fieldHasSelection(field: TextField): boolean {
  try {
    return field.selectionStart !== null && field.selectionStart !== field.selectionEnd
  } catch {
    // Some input types (number, email) have no selection API.
    return false
  }
}

async function clipboardHasText(): Promise<boolean | undefined> {
  try {
    const permission = await navigator.permissions.query({ name: 'clipboard-read' as PermissionName })
    // Reading now would raise the browser's permission prompt over the page: ask only on "Coller".
    if (permission.state !== 'granted') return undefined
    return (await navigator.clipboard.readText()) !== ''
  } catch {
    return undefined
  }
}

const menuStyle = [
  'position:fixed',
  'z-index:2147483647',
  'min-width:180px',
  'padding:4px 0',
  'background:#1e293b',
  'color:#e2e8f0',
  'border:1px solid #334155',
  'border-radius:8px',
  'box-shadow:0 10px 30px rgba(0,0,0,.45)',
  'font:14px system-ui,sans-serif',
  'user-select:none',
].join(';')

export function installContextMenu(): () => void {
  let menu: HTMLElement | undefined
  let opened = 0

  const close = () => {
    menu?.remove()
    menu = undefined
  }

  const run = async (id: MenuItemState['id'], target: Element | null) => {
    const { field } = editableTarget(target)
    switch (id) {
      case 'cut':
      case 'copy':
        document.execCommand(id)
        return
      case 'paste': {
        const text = await navigator.clipboard.readText().catch(() => '')
        if (text === '') return
        if (target instanceof HTMLElement) target.focus()
        // insertText keeps the field's undo history and fires the input events React listens to.
        document.execCommand('insertText', false, text)
        return
      }
      case 'selectAll':
        if (field) field.select()
        else document.execCommand('selectAll')
        return
      default:
        exhaustive(id)
    }
  }

  const open = async (event: MouseEvent) => {
    event.preventDefault()
    close()
    const ticket = ++opened
    const target = document.activeElement && document.activeElement !== document.body ? document.activeElement : null
    const clicked = event.target instanceof Element ? event.target : null
    const focus = target && clicked && (target === clicked || target.contains(clicked)) ? target : clicked
    const { field, editable } = editableTarget(focus)
    const hasSelection = field ? fieldHasSelection(field) : (window.getSelection()?.toString() ?? '') !== ''
    const clipboard = editable ? await clipboardHasText() : false
    if (ticket !== opened) return
    const box = document.createElement('div')
    box.setAttribute('role', 'menu')
    box.dataset.windowMenu = ''
    box.setAttribute('style', menuStyle)
    for (const item of menuItems({ editable, hasSelection, clipboardHasText: clipboard })) {
      if (item === 'separator') {
        const line = document.createElement('div')
        line.setAttribute('role', 'separator')
        line.setAttribute('style', 'height:1px;margin:4px 0;background:#334155')
        box.append(line)
        continue
      }
      const entry = document.createElement('div')
      entry.setAttribute('role', 'menuitem')
      entry.textContent = item.label
      entry.setAttribute('aria-disabled', String(!item.enabled))
      entry.setAttribute('style', `padding:6px 16px;cursor:default;${item.enabled ? '' : 'opacity:.45'}`)
      // Keep the focus and the selection in the page's element while the menu is clicked.
      entry.addEventListener('mousedown', (down) => down.preventDefault())
      if (item.enabled) {
        entry.addEventListener('mouseenter', () => (entry.style.background = '#334155'))
        entry.addEventListener('mouseleave', () => (entry.style.background = ''))
        entry.addEventListener('click', () => {
          close()
          void run(item.id, focus)
        })
      }
      box.append(entry)
    }
    document.body.append(box)
    const { innerWidth, innerHeight } = window
    const rect = box.getBoundingClientRect()
    box.style.left = `${Math.max(0, Math.min(event.clientX, innerWidth - rect.width))}px`
    box.style.top = `${Math.max(0, Math.min(event.clientY, innerHeight - rect.height))}px`
    menu = box
  }

  const onPointerDown = (event: MouseEvent) => {
    if (menu && !(event.target instanceof Node && menu.contains(event.target))) close()
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close()
  }
  // One signal removes every listener below, so the uninstall cannot miss one.
  const listening = new AbortController()
  const { signal } = listening
  window.addEventListener('contextmenu', (event) => void open(event), { signal })
  window.addEventListener('mousedown', onPointerDown, { capture: true, signal })
  window.addEventListener('keydown', onKeyDown, { signal })
  window.addEventListener('blur', close, { signal })
  window.addEventListener('resize', close, { signal })
  window.addEventListener('scroll', close, { capture: true, signal })
  return () => {
    close()
    listening.abort()
  }
}

function exhaustive(value: never): never {
  throw new Error(`unexpected menu item ${String(value)}`)
}
