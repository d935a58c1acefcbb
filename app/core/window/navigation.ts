// The window stays on its page: new windows are refused (web addresses go to the system's browser
// through the host), link navigation is cancelled, and a file dropped outside a drop zone does not
// replace the page.
import { isOpenableAddress } from '../../../bridge/links'

export type OpenExternal = (address: string) => void

/** What a click on a link does: nothing special, open it outside, or nothing at all. */
export function linkAction(
  link: { href: string; target: string; hasDownload: boolean },
  pageAddress: string,
  opensNewWindow: boolean,
): 'follow' | 'external' | 'cancel' {
  const page = new URL(pageAddress)
  let address: URL
  try {
    address = new URL(link.href, page)
  } catch {
    return 'cancel'
  }
  // Downloads of files the page made (blob: and data:) leave the page where it is.
  if (link.hasDownload && (address.protocol === 'blob:' || address.protocol === 'data:')) return 'follow'
  const newWindow = opensNewWindow || (link.target !== '' && link.target !== '_self')
  const samePage = address.origin === page.origin && address.pathname === page.pathname && address.search === page.search
  if (!newWindow && samePage && address.hash !== '') return 'follow'
  return isOpenableAddress(address.href) && address.origin !== page.origin ? 'external' : 'cancel'
}

// The Navigation API, which Chromium has and the DOM types do not list yet.
interface NavigateEventLike extends Event {
  readonly cancelable: boolean
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse'
  readonly destination: { readonly url: string }
  readonly downloadRequest: string | null
}

/** Whether a navigation the page started may go on: the same page (its anchors), a reload or a download. */
export function navigationAllowed(
  navigation: { navigationType: string; destinationUrl: string; isDownload: boolean },
  pageAddress: string,
): boolean {
  if (navigation.isDownload || navigation.navigationType === 'reload') return true
  let destination: URL
  try {
    destination = new URL(navigation.destinationUrl)
  } catch {
    return false
  }
  const page = new URL(pageAddress)
  return destination.origin === page.origin && destination.pathname === page.pathname && destination.search === page.search
}

export function installNavigationGuards(openExternal: OpenExternal): () => void {
  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented) return
    const target = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null
    if (!target) return
    const link = target as HTMLAnchorElement
    const opensNewWindow = event.type === 'auxclick' || event.ctrlKey || event.metaKey || event.shiftKey
    const action = linkAction(
      { href: link.href, target: link.target, hasDownload: link.hasAttribute('download') },
      window.location.href,
      opensNewWindow,
    )
    if (action === 'follow') return
    event.preventDefault()
    if (action === 'external') openExternal(new URL(link.href).href)
  }
  const originalOpen = window.open
  window.open = (url?: string | URL) => {
    if (url !== undefined && isOpenableAddress(String(url))) {
      const address = new URL(String(url), window.location.href)
      if (address.origin !== window.location.origin) openExternal(address.href)
    }
    return null
  }
  // Drop zones cancel these events themselves; anything left reaching the window is refused.
  const onDragOver = (event: DragEvent) => {
    if (event.defaultPrevented) return
    event.preventDefault()
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'none'
  }
  const onDrop = (event: DragEvent) => {
    if (!event.defaultPrevented) event.preventDefault()
  }
  const onSubmit = (event: SubmitEvent) => {
    // Forms are the page's own: none of them may load another address.
    event.preventDefault()
  }
  // Whatever else the page does to leave (an address assigned by a script, a form sent without its
  // submit event): Chromium lets the page cancel the navigations it starts itself.
  const navigation = (window as { navigation?: EventTarget }).navigation
  const onNavigate = (event: Event) => {
    const navigate = event as NavigateEventLike
    if (!navigate.cancelable) return
    const allowed = navigationAllowed(
      {
        navigationType: navigate.navigationType,
        destinationUrl: navigate.destination.url,
        isDownload: navigate.downloadRequest !== null,
      },
      window.location.href,
    )
    if (!allowed) event.preventDefault()
  }
  // One signal removes every listener below, so the uninstall cannot miss one.
  const listening = new AbortController()
  const { signal } = listening
  navigation?.addEventListener('navigate', onNavigate, { signal })
  window.addEventListener('click', onClick, { signal })
  window.addEventListener('auxclick', onClick, { signal })
  window.addEventListener('dragover', onDragOver, { signal })
  window.addEventListener('drop', onDrop, { signal })
  window.addEventListener('submit', onSubmit, { signal })
  return () => {
    window.open = originalOpen
    listening.abort()
  }
}
