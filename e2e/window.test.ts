import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { prepareProfilePreferences } from '../host/browserProfile'
import { openApp, type OpenApp } from './harness'

describe('window behaviours', () => {
  let app: OpenApp
  beforeAll(async () => {
    app = await openApp()
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.host.origin })
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    await app.page.keyboard.press('Escape')
    await app.page.evaluate(() => document.querySelectorAll('[data-test]').forEach((node) => node.remove()))
  })

  const zoom = () => app.page.evaluate(() => document.documentElement.style.getPropertyValue('zoom'))

  it('zooms in by half steps up to 5 with Ctrl and "=" or "+", and not with Alt', async () => {
    for (let press = 0; press < 11; press++) await app.page.keyboard.press(press % 2 ? 'Control+Equal' : 'Control+Shift+Equal')
    expect(Number(await zoom())).toBeCloseTo(1.2 ** 5, 6)
    await app.page.keyboard.press('Control+0')
    expect(Number(await zoom())).toBe(1)
    await app.page.keyboard.press('Control+Alt+Equal')
    expect(Number(await zoom())).toBe(1)
    // Chromium's own zoom did not move.
    expect(await app.page.evaluate(() => window.devicePixelRatio)).toBe(1)
  })

  async function openMenuOn(selector: string) {
    await app.page.click(selector, { button: 'right' })
    const menu = app.page.locator('[data-window-menu]')
    await menu.waitFor()
    const entries = await menu.locator('[role="menuitem"], [role="separator"]').evaluateAll((nodes) =>
      nodes.map((node) =>
        node.getAttribute('role') === 'separator'
          ? '---'
          : `${node.textContent}${node.getAttribute('aria-disabled') === 'true' ? ' (off)' : ''}`,
      ),
    )
    return entries
  }

  async function addField(value: string) {
    await app.page.evaluate((text) => {
      const field = document.createElement('textarea')
      field.dataset.test = ''
      field.id = 'field'
      field.value = text
      document.body.prepend(field)
    }, value)
  }

  it('shows the French menu; cut and paste follow the field and the clipboard', async () => {
    await addField('Bonjour la classe')
    await app.page.evaluate(() => navigator.clipboard.writeText(''))
    expect(await openMenuOn('#field')).toEqual(['Couper (off)', 'Copier (off)', 'Coller (off)', '---', 'Tout sélectionner'])
    await app.page.locator('[data-window-menu] >> text=Tout sélectionner').click()
    expect(await app.page.evaluate(() => (document.getElementById('field') as HTMLTextAreaElement).selectionEnd)).toBe(17)
    expect(await openMenuOn('#field')).toEqual(['Couper', 'Copier', 'Coller (off)', '---', 'Tout sélectionner'])
    await app.page.locator('[data-window-menu] >> text=Couper').click()
    expect(await app.page.inputValue('#field')).toBe('')
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe('Bonjour la classe')
    expect(await openMenuOn('#field')).toEqual(['Couper (off)', 'Copier (off)', 'Coller', '---', 'Tout sélectionner'])
    await app.page.locator('[data-window-menu] >> text=Coller').click()
    await expect.poll(() => app.page.inputValue('#field')).toBe('Bonjour la classe')
  })

  it('offers neither cut nor paste outside an editable field', async () => {
    await app.page.evaluate(() => {
      const text = document.createElement('p')
      text.dataset.test = ''
      text.id = 'plain'
      text.textContent = 'Texte simple'
      document.body.prepend(text)
    })
    expect(await openMenuOn('#plain')).toEqual(['Couper (off)', 'Copier (off)', 'Coller (off)', '---', 'Tout sélectionner'])
  })

  it('opens web links of new windows in the system browser and keeps the page', async () => {
    const pageAddress = app.page.url()
    await app.page.evaluate(() => {
      for (const [id, href] of [
        ['web', 'HTTPS://example.org/programme'],
        ['ftp', 'ftp://example.org/file'],
        ['local', '/autre-page'],
      ]) {
        const link = document.createElement('a')
        link.dataset.test = ''
        link.id = id
        link.href = href
        link.target = '_blank'
        link.textContent = id
        document.body.prepend(link)
      }
    })
    await app.page.click('#web')
    await app.page.click('#ftp')
    await app.page.click('#local')
    await app.page.evaluate(() => window.open('http://example.net/'))
    await expect.poll(() => app.platform.opened.length).toBe(2)
    expect(app.platform.opened).toEqual(['https://example.org/programme', 'http://example.net/'])
    expect(app.page.url()).toBe(pageAddress)
    expect(app.context.pages().length).toBe(1)
  })

  it('cancels what a script does to leave the page, and lets anchors go', async () => {
    const pageAddress = app.page.url()
    const openedBefore = app.platform.opened.length
    await app.page.evaluate(() => {
      const marker = document.createElement('p')
      marker.dataset.test = ''
      marker.id = 'still-here'
      document.body.prepend(marker)
    })
    const leaves: [string, (address: string) => void][] = [
      ['an address assigned by a script', (address) => (window.location.href = address)],
      ['a form sent without its submit event', (address) => {
        const form = document.createElement('form')
        form.action = address
        document.body.prepend(form)
        form.submit()
      }],
    ]
    for (const [what, leave] of leaves) {
      for (const address of [`${app.host.origin}/autre-page`, 'HTTP://127.0.0.1:9/']) {
        await app.page.evaluate(`(${leave.toString()})(${JSON.stringify(address)})`)
        await app.page.waitForTimeout(400)
        expect(app.page.url(), `${what}: ${address}`).toBe(pageAddress)
        expect(await app.page.locator('#still-here').count(), `${what}: ${address}`).toBe(1)
      }
    }
    expect(app.platform.opened.length).toBe(openedBefore)
    await app.page.evaluate(() => (window.location.hash = 'aide'))
    expect(app.page.url()).toBe(`${pageAddress}#aide`)
    await app.page.evaluate(() => history.replaceState(null, '', '/'))
  })

  it('shows the host message boxes in the page and answers the chosen button', async () => {
    const answer = app.host.events.showMessageBox({
      type: 'info',
      title: 'Mise à jour disponible',
      message: 'Quillmere 2.0.0 est prêt à être installé.',
      detail: "L'application redémarrera pour appliquer la mise à jour.",
      buttons: ['Redémarrer maintenant', 'Plus tard'],
      defaultId: 0,
      cancelId: 1,
    })
    const box = app.page.locator('[data-host-message-box]')
    await box.waitFor()
    expect(await box.textContent()).toContain('Quillmere 2.0.0 est prêt à être installé.')
    await box.locator('button', { hasText: 'Plus tard' }).click()
    expect(await answer).toBe(1)
    await expect.poll(() => box.count()).toBe(0)
  })
})

describe('the window profile the host prepares', () => {
  it('lets the page know what the clipboard holds without asking the user, and the browser keeps our preferences', async () => {
    const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-profile-'))
    // The kept port is known before the host starts, so the profile can be prepared for its origin.
    const port = await new Promise<number>((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as net.AddressInfo
        probe.close(() => resolve(free))
      })
    })
    fs.writeFileSync(path.join(userDataDir, 'shell.json'), JSON.stringify({ port }))
    prepareProfilePreferences(path.join(userDataDir, 'browser-test-profile'), `http://127.0.0.1:${port}`)
    const app = await openApp({ userDataDir })
    try {
      expect(app.host.port).toBe(port)
      expect(await app.page.evaluate(async () => (await navigator.permissions.query({ name: 'clipboard-read' as PermissionName })).state)).toBe('granted')
      await app.context.close()
      // The browser rewrites its Preferences as it closes: ours must come out as they went in.
      const kept = JSON.parse(fs.readFileSync(path.join(userDataDir, 'browser-test-profile', 'Default', 'Preferences'), 'utf8'))
      expect(kept).toMatchObject({
        download: { prompt_for_download: true },
        credentials_enable_service: false,
        autofill: { profile_enabled: false },
        profile: { password_manager_enabled: false },
      })
    } finally {
      await app.close()
      fs.rmSync(userDataDir, { recursive: true, force: true })
    }
  })
})
