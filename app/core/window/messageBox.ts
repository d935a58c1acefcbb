// Message boxes that the host asks for (the update boxes), drawn as a modal over the page.
import type { MessageBoxOptions } from '../../../bridge/pageEvents'

/** Shows the box and resolves with the chosen button's index (Escape chooses the cancel button). */
export function showMessageBox(box: MessageBoxOptions): Promise<number> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div')
    overlay.dataset.hostMessageBox = ''
    overlay.setAttribute(
      'style',
      'position:fixed;inset:0;z-index:2147483646;display:flex;align-items:center;justify-content:center;' +
        'background:rgba(15,23,42,.6);font:14px system-ui,sans-serif',
    )
    const dialog = document.createElement('div')
    dialog.setAttribute('role', box.type === 'info' ? 'dialog' : 'alertdialog')
    dialog.setAttribute('aria-modal', 'true')
    dialog.setAttribute(
      'style',
      'max-width:460px;padding:20px 24px;border-radius:12px;background:#1e293b;color:#e2e8f0;' +
        'border:1px solid #334155;box-shadow:0 20px 50px rgba(0,0,0,.5)',
    )
    const title = document.createElement('h2')
    title.textContent = box.title
    title.setAttribute('style', 'margin:0 0 8px;font-size:17px')
    const message = document.createElement('p')
    message.textContent = box.message
    message.setAttribute('style', 'margin:0 0 8px;font-weight:600')
    dialog.append(title, message)
    if (box.detail) {
      const detail = document.createElement('p')
      detail.textContent = box.detail
      detail.setAttribute('style', 'margin:0 0 8px;color:#cbd5e1')
      dialog.append(detail)
    }
    const row = document.createElement('div')
    row.setAttribute('style', 'display:flex;gap:8px;justify-content:flex-end;margin-top:16px')
    const cancelId = box.cancelId ?? box.buttons.length - 1
    const choose = (index: number) => {
      overlay.remove()
      window.removeEventListener('keydown', onKey, { capture: true })
      resolve(index)
    }
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return
      event.preventDefault()
      choose(cancelId)
    }
    const buttons = box.buttons.map((label, index) => {
      const button = document.createElement('button')
      button.type = 'button'
      button.textContent = label
      const primary = index === (box.defaultId ?? 0)
      button.setAttribute(
        'style',
        'padding:8px 14px;border-radius:8px;border:1px solid #475569;cursor:pointer;font:inherit;' +
          (primary ? 'background:#2563eb;color:#fff;border-color:#2563eb' : 'background:#0f172a;color:#e2e8f0'),
      )
      button.addEventListener('click', () => choose(index))
      row.append(button)
      return button
    })
    dialog.append(row)
    overlay.append(dialog)
    document.body.append(overlay)
    window.addEventListener('keydown', onKey, { capture: true })
    buttons[box.defaultId ?? 0]?.focus()
  })
}
