import { afterEach, describe, expect, it, vi } from 'vitest'
import { menuItems } from './contextMenu'
import { installMinimumSize } from './minimumSize'
import { linkAction, navigationAllowed } from './navigation'
import { nextZoomLevel } from './zoom'

const key = (name: string, modifiers: { ctrl?: boolean; meta?: boolean; alt?: boolean } = { ctrl: true }) => ({
  key: name,
  ctrlKey: modifiers.ctrl ?? false,
  metaKey: modifiers.meta ?? false,
  altKey: modifiers.alt ?? false,
})

describe('the minimum window size', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it.each([
    ['a large screen brings a small window back to 1024 x 700', [1920, 1040], [900, 600], [1024, 700]],
    ['a screen below 1024 x 700 caps it at its work area', [800, 576], [700, 500], [800, 576]],
    ['a window filling a small screen is left alone', [800, 576], [800, 576], undefined],
    ['a screen that reports no size keeps 1024 x 700', [0, 0], [800, 600], [1024, 700]],
  ])('%s', (_case, [availWidth, availHeight], [outerWidth, outerHeight], expected) => {
    let onResize = () => {}
    const resizeTo = vi.fn()
    vi.stubGlobal('window', {
      outerWidth,
      outerHeight,
      screen: { availWidth, availHeight },
      resizeTo,
      addEventListener: (_type: string, listener: () => void) => {
        onResize = listener
      },
      removeEventListener: () => undefined,
    })
    installMinimumSize()
    onResize()
    if (expected === undefined) expect(resizeTo).not.toHaveBeenCalled()
    else expect(resizeTo).toHaveBeenCalledWith(...expected)
  })
})

describe('zoom keys', () => {
  it.each([
    ['Ctrl "+" at 4.8', 4.8, key('+'), 5],
    ['Ctrl "+" at 5', 5, key('+'), 5],
    ['Cmd "=" at 0', 0, key('=', { meta: true }), 0.5],
    ['Ctrl "-" at 0', 0, key('-'), -0.5],
    ['Ctrl "0" at 3', 3, key('0'), 0],
    ['Ctrl Alt "+"', 0, key('+', { ctrl: true, alt: true }), undefined],
    ['"+" alone', 0, key('+', {}), undefined],
    ['Ctrl "a"', 0, key('a'), undefined],
  ])('%s', (_case, level, event, expected) => {
    expect(nextZoomLevel(level, event)).toBe(expected)
  })
})

describe('links', () => {
  const page = 'http://127.0.0.1:23456/'
  it.each([
    ['an https link in a new window', { href: 'https://eduscol.education.fr/', target: '_blank' }, false, 'external'],
    ['an HTTP link in capitals, same window', { href: 'HTTP://example.org/', target: '' }, false, 'external'],
    ['a middle click on a web link', { href: 'https://example.org/', target: '' }, true, 'external'],
    ['a mailto link', { href: 'mailto:prof@example.org', target: '_blank' }, false, 'cancel'],
    ['a javascript link', { href: 'javascript:alert(1)', target: '' }, false, 'cancel'],
    ['another page of the app', { href: '/autre', target: '' }, false, 'cancel'],
    ['an anchor of this page', { href: '#aide', target: '' }, false, 'follow'],
    ['an anchor in a new window', { href: '#aide', target: '_blank' }, false, 'cancel'],
  ])('%s', (_case, link, newWindow, expected) => {
    expect(linkAction({ ...link, hasDownload: false }, page, newWindow)).toBe(expected)
  })

  it('lets downloads of files made by the page go, and nothing else with a download attribute', () => {
    expect(linkAction({ href: 'blob:http://127.0.0.1:23456/1', target: '', hasDownload: true }, page, false)).toBe('follow')
    expect(linkAction({ href: 'file:///etc/passwd', target: '', hasDownload: true }, page, false)).toBe('cancel')
  })
})

describe('context menu entries', () => {
  const enabled = (state: Parameters<typeof menuItems>[0]) =>
    menuItems(state).map((item) => (item === 'separator' ? '---' : `${item.label}${item.enabled ? '' : ' (off)'}`))

  it.each([
    ['an empty field, clipboard empty', { editable: true, hasSelection: false, clipboardHasText: false }, ['Couper (off)', 'Copier (off)', 'Coller (off)']],
    ['a field with a selection', { editable: true, hasSelection: true, clipboardHasText: true }, ['Couper', 'Copier', 'Coller']],
    ['a field, clipboard not yet readable', { editable: true, hasSelection: false, clipboardHasText: undefined }, ['Couper (off)', 'Copier (off)', 'Coller']],
    ['selected page text', { editable: false, hasSelection: true, clipboardHasText: true }, ['Couper (off)', 'Copier', 'Coller (off)']],
  ])('%s', (_case, state, firstThree) => {
    expect(enabled(state)).toEqual([...firstThree, '---', 'Tout sélectionner'])
  })
})

describe('navigations the page starts', () => {
  const page = 'http://127.0.0.1:23456/'
  it.each([
    ['an anchor of this page', 'push', 'http://127.0.0.1:23456/#aide', false, true],
    ['the launch code taken off the address', 'replace', 'http://127.0.0.1:23456/', false, true],
    ['a reload', 'reload', page, false, true],
    ['a download of a file the page made', 'push', 'blob:http://127.0.0.1:23456/1', true, true],
    ['another page of the app', 'push', 'http://127.0.0.1:23456/autre', false, false],
    ['the same page with a query', 'push', 'http://127.0.0.1:23456/?x=1', false, false],
    ['a web address', 'push', 'https://example.org/', false, false],
    ['a dropped file', 'push', 'file:///home/prof/cours.pdf', false, false],
  ])('%s', (_case, navigationType, destinationUrl, isDownload, expected) => {
    expect(navigationAllowed({ navigationType, destinationUrl, isDownload }, page)).toBe(expected)
  })
})
