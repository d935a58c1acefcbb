// What the host pushes to the open page on its events stream, one JSON value per line.

/** A message box: drawn by the OS for the host's own boxes, or by the page for the boxes it is sent. */
export interface MessageBoxOptions {
  type: 'info' | 'warning' | 'error'
  title: string
  message: string
  detail?: string
  buttons: string[]
  defaultId?: number
  cancelId?: number
}

export type PageEvent = { type: 'messageBox'; id: number; box: MessageBoxOptions } | { type: 'focus' }
