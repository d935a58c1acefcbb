/*
 * Drives the settings view in a running app and compares what the page shows with what the host
 * has written to its user data folder. Tests start the app through openApp with the settings or
 * platform answers they need, and a shared hook closes it afterwards. The files on disk settle
 * what was saved, with polling where a write may land after the page has already answered. For API
 * keys the checks go both ways: the key must reach the settings file in the expected form, and
 * must not be found in the page, its storage or the recorded bridge replies.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { MissingProgramError } from '../host/platform/platform'
import { openApp, type OpenApp } from './harness'

/**
 * Held outside the tests so that the hook can close the app whether the test passed or threw.
 */
let app: OpenApp | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Reads the file afresh on each call, so it can be polled. It throws when the file does not exist,
 * which is why the test that expects no file uses existsSync.
 */
function readJson(userDataDir: string, file: string): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(path.join(userDataDir, file), 'utf8'))
}

async function openSettings(page: Page) {
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Paramètres' }).click()
  // Waiting for this text lets a caller count elements straight away, without racing the change of
  // view.
  await page.getByText('Configuration de Quillmere').waitFor()
}

/** Every bridge reply the page receives, to prove that no key ever comes back. */
function recordReplies(page: Page): Buffer[] {
  const replies: Buffer[] = []
  // Replies from before this call are not seen, so it has to run before the settings are opened.
  // Bodies are read in the background and stored as they arrive, which may not be the order of the
  // requests.
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/bridge/')) void response.body().then((body) => replies.push(body))
  })
  return replies
}

async function pageHolds(page: Page, secret: string): Promise<boolean> {
  // Runs in the page, so the secret is passed in as an argument.
  return page.evaluate((text) => {
    const stores = [window.localStorage, window.sessionStorage]
    const stored = stores.some((store) => Object.keys(store).some((key) => store.getItem(key)?.includes(text)))
    // Text typed into a field changes its value property but not the markup, so innerHTML alone
    // would miss it.
    const inputs = [...document.querySelectorAll('input')].some((input) => input.value.includes(text))
    return stored || inputs || document.body.innerHTML.includes(text)
  }, secret)
}

describe('settings page', () => {
  it('saves provider, models, creativity, profile, key and next code into the host files', async () => {
    // The temperature is stored as text, and the slider's label repeats it as "Créativité : 0.7".
    app = await openApp({ settings: { model: 'gpt-4o', temperature: '0.7' } })
    const { page, userDataDir } = app
    const replies = recordReplies(page)
    await openSettings(page)
    // This placeholder stands for "no key stored"; it is replaced once a key is saved and comes
    // back after the deletion below.
    expect(await page.getByPlaceholder('sk-...').count()).toBe(1)
    await page.getByText('Le prochain export aura le code #1000, puis #1001, #1002…').waitFor()
    await page.screenshot({ path: 'out/settings-top.png' })

    await page.getByRole('radio', { name: /Google Gemini/ }).check()
    // The missing Gemini key raises a warning but does not block the choice: the provider is still
    // saved as google further down.
    await page.getByRole('alert').filter({ hasText: 'Aucune clé Gemini' }).waitFor()
    await page.getByLabel('Modèle Gemini').selectOption('gemini-3.5-flash-lite')
    await page.locator('#openai-key').fill('sk-test-openai-4242')
    await page.getByLabel('Modèle IA').selectOption('gpt-4o-mini')
    // The label contains the current value, so this locator stops matching as soon as the slider
    // moves. The next line therefore looks for 0.3.
    await page.getByLabel('Créativité : 0.7').fill('0.3')
    await page.getByText('Créativité : 0.3').waitFor()
    await page.getByLabel('Établissement').fill('Lycée Jean Moulin')
    await page.getByLabel('Langue').selectOption('es')
    await page.getByLabel('Niveau par défaut').selectOption('college')
    await page.getByLabel("Prochain code d'export").fill('2000')
    await page.getByText('Le prochain export aura le code #2000, puis #2001, #2002…').waitFor()
    await page.getByRole('button', { name: 'Sauvegarder les paramètres' }).click()
    // The button changes its text once the save is done; reading settings.json before that could
    // find the old content.
    await page.getByRole('button', { name: 'Sauvegardé !' }).waitFor()

    const settings = readJson(userDataDir, 'settings.json')
    // Just the listed fields are compared, and the encrypted key is checked apart. The folder was
    // left alone, so boPath stays empty.
    expect(settings).toMatchObject({
      aiProvider: 'google',
      googleModel: 'gemini-3.5-flash-lite',
      model: 'gpt-4o-mini',
      temperature: '0.3',
      institution: 'Lycée Jean Moulin',
      language: 'es',
      level: 'college',
      boPath: '',
    })
    // The encrypted text cannot be predicted, so it is enough that there is one. Searching the
    // whole file for the typed key then rules out a readable copy under another field.
    expect(settings.apiKeyEnc).toEqual(expect.any(String))
    expect(JSON.stringify(settings)).not.toContain('sk-test-openai-4242')
    // The counter holds the last code given out, one below the next: 2000 in the field is stored
    // as 1999. It lives in a different file from the settings, hence the polling.
    await expect.poll(() => readJson(userDataDir, 'history.json').counter).toBe(1999)
    expect(await page.evaluate(() => localStorage.getItem('qm_export_counter'))).toBe('1999')
    await page.getByText('Clé enregistrée, chiffrée sur cet ordinateur.').waitFor()
    // The field is emptied after the save, so the typed key does not stay in the page.
    expect(await page.locator('#openai-key').inputValue()).toBe('')
    const viewArea = page.locator('.view-area')
    // The view area scrolls, not the window, so it has to be moved itself before each picture.
    await viewArea.evaluate((area) => area.scrollTo(0, 760))
    await page.screenshot({ path: 'out/settings-middle.png' })
    await viewArea.evaluate((area) => area.scrollTo(0, area.scrollHeight))
    await page.screenshot({ path: 'out/settings-bottom.png' })

    // Shown again, the page reads the saved values; the dashboard shows the counter.
    await page.getByRole('button', { name: 'Tableau de bord' }).click()
    // The dashboard shows the counter itself, 1999, while the settings field shows the code that
    // follows it, 2000.
    await page.getByText('Code actuel : #1999').waitFor()
    await openSettings(page)
    expect(await page.getByLabel('Langue').inputValue()).toBe('es')
    expect(await page.getByLabel("Prochain code d'export").inputValue()).toBe('2000')

    // Deleting the key takes effect without a click on the save button, and it must leave the
    // other saved values alone, such as the provider.
    await page.getByRole('button', { name: 'Supprimer la clé' }).click()
    await page.getByPlaceholder('sk-...').waitFor()
    await expect.poll(() => readJson(userDataDir, 'settings.json').apiKeyEnc).toBeUndefined()
    expect(readJson(userDataDir, 'settings.json').aiProvider).toBe('google')
    // Checked at the end, so that the saving, the return to the page and the deletion are all
    // covered.
    expect(await pageHolds(page, 'sk-test-openai-4242')).toBe(false)
    expect(replies.some((body) => body.includes('sk-test-openai-4242'))).toBe(false)
  })

  it('stores and removes a Gemini key at once, and the key never reaches the page', async () => {
    app = await openApp({ settings: { aiProvider: 'google' } })
    const { page, userDataDir } = app
    const replies = recordReplies(page)
    await openSettings(page)
    await page.getByText('Aucune clé Gemini', { exact: false }).waitFor()
    const storeButton = page.getByRole('button', { name: 'Enregistrer la clé Gemini' })
    // An empty field cannot be stored, so the button stays disabled until something is typed.
    expect(await storeButton.isDisabled()).toBe(true)
    await page.getByLabel('Clé API Gemini').fill('AIzaSecretGemini77')
    // This button writes the key by itself; the general save button is not used in this test.
    await storeButton.click()
    await page.getByText('Clé Gemini enregistrée.').waitFor()
    await page.getByText("Une clé est enregistrée pour l'IA Gemini.").waitFor()
    expect(await page.getByLabel('Clé API Gemini').inputValue()).toBe('')
    expect(await page.getByLabel('Clé API Gemini').getAttribute('placeholder')).toBe(
      'Clé enregistrée (chiffrée) — saisissez-en une nouvelle pour la remplacer',
    )
    // The page's store holds a fixed marker in place of the key, enough to know that one exists.
    // After the deletion the marker gives way to an empty string.
    expect(await page.evaluate(() => window.quillmereStore!.getState().aiConfig.apiKey)).toBe('stored-in-main-process')
    const settings = readJson(userDataDir, 'settings.json')
    expect(settings.geminiKeyEnc).toEqual(expect.any(String))
    expect(JSON.stringify(settings)).not.toContain('AIzaSecretGemini77')

    // The OpenAI key has a delete button with the same name, so the search is limited to the
    // section under the Gemini heading.
    const geminiCard = page.locator('section', { has: page.getByRole('heading', { name: 'Clé Gemini (IA)' }) })
    await geminiCard.getByRole('button', { name: 'Supprimer la clé' }).click()
    await geminiCard.getByText('Clé supprimée.').waitFor()
    await page.getByText('Aucune clé Gemini', { exact: false }).waitFor()
    expect(readJson(userDataDir, 'settings.json').geminiKeyEnc).toBeUndefined()
    expect(await page.evaluate(() => window.quillmereStore!.getState().aiConfig.apiKey)).toBe('')
    expect(await pageHolds(page, 'AIzaSecretGemini77')).toBe(false)
    expect(replies.some((body) => body.includes('AIzaSecretGemini77'))).toBe(false)
  })

  it('says so, and keeps the key for its owner alone, when the system has no key store', async () => {
    // Simulates a system that offers no encryption, so the key can be kept only as plain text.
    app = await openApp({ platform: { encryption: 'unavailable' } })
    const { page, userDataDir } = app
    await openSettings(page)
    await page.locator('#openai-key').fill('sk-plain-5151')
    await page.getByRole('button', { name: 'Sauvegarder les paramètres' }).click()
    await page.getByText("Clé enregistrée sur cet ordinateur, sans chiffrement : aucun trousseau du système n'est disponible.").waitFor()
    expect(await page.locator('#openai-key').getAttribute('placeholder')).toBe(
      'Clé enregistrée (sans chiffrement) — saisis une nouvelle clé pour la remplacer',
    )
    // The readable key goes under apiKey, not apiKeyEnc, so the field name tells which form is
    // stored.
    expect(readJson(userDataDir, 'settings.json')).toMatchObject({ apiKey: 'sk-plain-5151' })
    expect(readJson(userDataDir, 'settings.json')).not.toHaveProperty('keysEncrypted')
    // The mask drops the file type bits and leaves the permissions: 0o600 lets the owner read and
    // write and gives others nothing. Windows does not report permissions in this form, so the
    // check is skipped there.
    if (process.platform !== 'win32') expect(fs.statSync(path.join(userDataDir, 'settings.json')).mode & 0o777).toBe(0o600)
  })

  it('gives each key field a masked input the browser neither fills nor offers to remember', async () => {
    app = await openApp()
    const { page } = app
    await openSettings(page)
    // The attributes are read as written in the markup; a missing name becomes an empty string, so
    // the pattern below can be applied to it.
    const fields = await page.locator('#openai-key, #gemini-key, #google-key').evaluateAll((inputs) =>
      inputs.map((input) => ({
        id: input.id,
        type: input.getAttribute('type'),
        autocomplete: input.getAttribute('autocomplete'),
        name: input.getAttribute('name') ?? '',
      })),
    )
    // Sorted because the order on the page does not matter here. It also makes sure that all three
    // fields were found, since the loop would pass without complaint on a shorter list.
    expect(fields.map((field) => field.id).sort()).toEqual(['gemini-key', 'google-key', 'openai-key'])
    for (const field of fields) {
      expect(field).toMatchObject({ type: 'password', autocomplete: 'off' })
      // Password managers commonly go by such names. The dots match an optional character, so
      // "motdepasse" and "mot-de-passe" are both caught.
      expect(field.name).not.toMatch(/pass|pwd|secret|mot.?de.?passe/i)
    }
    expect(new Set(fields.map((field) => field.name)).size).toBe(3)
    // A single empty name would still count as a distinct value in the set, so it needs a check of
    // its own.
    expect(fields.every((field) => field.name !== '')).toBe(true)
  })

  it('says in French that no folder picker is installed, and keeps the folder typed by hand', async () => {
    const missing = "Aucun sélecteur de dossier n'est installé (zenity ou kdialog) : saisis le chemin du dossier à la main."
    // The list holds the picker's answers in order; an error in it makes the picker fail instead
    // of returning a folder.
    app = await openApp({ platform: { folderAnswers: [new MissingProgramError(missing)] } })
    const { page } = app
    await openSettings(page)
    const folder = page.getByLabel('Dossier de vos BO', { exact: true })
    await folder.fill('/home/prof/BO')
    await page.getByRole('button', { name: 'Parcourir' }).click()
    // The message must reach the page word for word and be the one alert shown.
    await expect.poll(() => page.getByRole('alert').allTextContents()).toEqual([missing])
    expect(await folder.inputValue()).toBe('/home/prof/BO')
  })

  it('fills the folder from the folder picker, keeps it on a cancel, and refuses a code that is not a whole number', async () => {
    // A string is a chosen folder and undefined is a cancel, used up in this order by the two
    // clicks.
    app = await openApp({ platform: { folderAnswers: ['/home/prof/Mes BO', undefined] } })
    const { page, userDataDir } = app
    await openSettings(page)
    const folder = page.getByLabel('Dossier de vos BO', { exact: true })
    // Counts the picker's answers as the page receives them, so the cancel is judged once it has arrived.
    await page.evaluate(() => {
      const bridge = window.hostBridge!
      // The original function is kept before it is replaced. The wrapper passes its answer on
      // unchanged and counts in finally, so a failed call would be counted too.
      const selectFolder = bridge.selectFolder
      document.body.dataset.folderReplies = '0'
      bridge.selectFolder = async () => {
        try {
          return await selectFolder()
        } finally {
          document.body.dataset.folderReplies = String(Number(document.body.dataset.folderReplies) + 1)
        }
      }
    })
    const folderReplies = () => page.evaluate(() => document.body.dataset.folderReplies)
    await page.getByRole('button', { name: 'Parcourir' }).click()
    await expect.poll(() => folder.inputValue()).toBe('/home/prof/Mes BO')
    await page.getByRole('button', { name: 'Parcourir' }).click()
    // A cancel changes nothing visible, so the counter is the sign that the second answer has
    // arrived.
    await expect.poll(folderReplies).toBe('2')
    // The count goes up just before the page's own code receives the answer. The short pause gives
    // that code time to act, so a folder wrongly cleared would show.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)))
    // An empty list proves that both prepared answers were asked for.
    expect(app.platform.folderAnswers).toEqual([])
    expect(await folder.inputValue()).toBe('/home/prof/Mes BO')

    await page.getByLabel("Prochain code d'export").fill('12.5')
    await page.getByText("Le prochain code d'export doit être un nombre entier positif, sans virgule ni lettre.").waitFor()
    await page.getByRole('button', { name: 'Sauvegarder les paramètres' }).click()
    // One invalid code holds back the whole save, including the folder chosen above.
    await page.getByText("Rien n'a été sauvegardé : corrigez d'abord le prochain code d'export.").waitFor()
    // The app was opened without settings, so the file would exist only if something had been
    // written.
    expect(fs.existsSync(path.join(userDataDir, 'settings.json'))).toBe(false)
    expect(await page.evaluate(() => localStorage.getItem('qm_export_counter'))).toBeNull()

    // 1 is the smallest code accepted and leaves the counter at 0. The folder that the refused
    // save held back is now written as well.
    await page.getByLabel("Prochain code d'export").fill('1')
    await page.getByRole('button', { name: 'Sauvegarder les paramètres' }).click()
    await page.getByRole('button', { name: 'Sauvegardé !' }).waitFor()
    expect(readJson(userDataDir, 'settings.json').boPath).toBe('/home/prof/Mes BO')
    await expect.poll(() => readJson(userDataDir, 'history.json').counter).toBe(0)
  })
})
