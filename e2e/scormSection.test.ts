// The slide-deck section end to end: a PDF or images turned into slides, questions between them, the
// package downloaded, recorded, and played in a real SCORM 1.2 LMS API to "passed".
import fs from 'node:fs'
import { strFromU8, unzipSync } from 'fflate'
import { PDFDocument, StandardFonts } from 'pdf-lib'
import { chromium, type Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { svgText } from '../app/generators/h5p/testFixtures'
import { chromiumPath, openApp, type OpenApp } from './harness'
import { layoutFaults } from './layoutFaults'
import { lmsOrigin, lmsPage, playerFrame, realApiScript, serveFiles } from './scormPackage'

/**
 * Shared by open() and the afterEach hook, so an app is closed even when an assertion threw
 * halfway through its test.
 */
let app: OpenApp | undefined

// The optional call covers a test that failed before openApp resolved. Clearing the variable keeps
// a later hook from closing the same app a second time.
afterEach(async () => {
  await app?.close()
  app = undefined
})

async function open(): Promise<Page> {
  // The app is stored before the view is opened, so the hook can still close it if the step bar
  // does not appear.
  app = await openApp()
  await show(app.page, 'Paquetage SCORM')
  return app.page
}

async function show(page: Page, label: string): Promise<void> {
  // The exact match keeps a label from also matching a longer one that contains it.
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: label, exact: true }).click()
  // The wait is made for the SCORM view alone. After going to another view, the caller relies on
  // the waiting of its next locator.
  if (label === 'Paquetage SCORM') await page.getByTestId('step-bar').waitFor()
}

async function makePdf(pageCount: number): Promise<Buffer> {
  const pdf = await PDFDocument.create()
  const font = await pdf.embedFont(StandardFonts.Helvetica)
  for (let number = 1; number <= pageCount; number++) {
    // PDF coordinates start at the bottom left, so y = 400 on a page 540 high puts the text near
    // the top. The number makes the pages differ from one another.
    pdf.addPage([960, 540]).drawText(`Diapositive ${number}`, { x: 60, y: 400, size: 48, font })
  }
  return Buffer.from(await pdf.save())
}

/** A small picture of one colour, encoded by the page itself. */
async function picture(page: Page, colour: string, type: 'image/png' | 'image/jpeg'): Promise<Buffer> {
  // The callback runs inside the page and cannot see this function's variables, so colour and type
  // travel as an argument. The result must be serialisable, hence a base64 string instead of raw
  // bytes.
  const base64 = await page.evaluate(
    ({ colour, type }) => {
      const canvas = document.createElement('canvas')
      canvas.width = 32
      canvas.height = 18
      const context = canvas.getContext('2d')!
      context.fillStyle = colour
      context.fillRect(0, 0, 32, 18)
      const url = canvas.toDataURL(type)
      // A data URL reads "data:image/png;base64,…"; cutting just after the first comma leaves the
      // part that Buffer.from can decode.
      return url.slice(url.indexOf(',') + 1)
    },
    { colour, type },
  )
  return Buffer.from(base64, 'base64')
}

const file = (name: string, mimeType: string, buffer: Buffer) => ({ name, mimeType, buffer })
/**
 * The files are handed over in array order, so a test can pick them out of name order and see
 * whether the section sorts them.
 */
const pick = (page: Page, files: ReturnType<typeof file>[]) => page.getByTestId('slide-file-input').setInputFiles(files)
const slideSources = (page: Page) => page.getByTestId('slide-image').getAttribute('src')

/** The slide shown after clicking its bar, for every slide in order. */
async function everySlide(page: Page): Promise<string[]> {
  const sources: string[] = []
  const bars = page.getByTestId('slide-bar')
  // The count is asked again on each turn, so the loop follows the bars that are on the page at
  // that moment.
  for (let index = 0; index < (await bars.count()); index++) {
    await bars.nth(index).click()
    // A slide without a src becomes an empty string, which makes the caller's comparison fail with
    // a readable difference.
    sources.push((await slideSources(page)) ?? '')
  }
  return sources
}

async function drop(page: Page, files: { name: string; type: string; text: string }[]): Promise<void> {
  // A DataTransfer can be created only inside the page and would not survive serialisation, so a
  // handle to the live object is kept and passed to the drop event.
  const transfer = await page.evaluateHandle((list) => {
    const data = new DataTransfer()
    for (const entry of list) data.items.add(new File([entry.text], entry.name, { type: entry.type }))
    return data
  }, files)
  await page.getByTestId('slide-drop-zone').dispatchEvent('drop', { dataTransfer: transfer })
}

/**
 * Needs the question form to be open already. The correct index counts from 0, and the function
 * does not check that the question was accepted, so a caller can also use it to provoke a refusal.
 */
async function addQuestion(page: Page, text: string, options: string[], correct: number): Promise<void> {
  await page.getByTestId('question-text').fill(text)
  for (const [index, option] of options.entries()) await page.getByTestId('option-text').nth(index).fill(option)
  await page.getByTestId('mark-option').nth(correct).click()
  await page.getByTestId('add-question').click()
}

/**
 * textContent waits for the element, so a missing error line fails by timeout. The absence of an
 * error is therefore tested with count() instead.
 */
const errorLine = (page: Page) => page.getByTestId('error-line').textContent()

describe('SCORM slide-deck section', () => {
  it('converts a PDF page by page, exports the deck with its question and plays it to "passed"', async () => {
    const page = await open()
    await drop(page, [{ name: 'notes.txt', type: 'text/plain', text: 'x' }])
    expect(await errorLine(page)).toBe('Dépose un fichier PDF ou des images (JPG, PNG).')
    // The name, the type and the first characters are those of a PDF, but no document follows, so
    // the refusal has to come from reading the content and not from the file type check.
    await pick(page, [file('abime.pdf', 'application/pdf', Buffer.from('%PDF-1.7 pas un vrai PDF'))])
    // The line still holds the message of the refused drop at first. Polling waits for it to be
    // replaced, where a single read could see the old text.
    await expect.poll(() => errorLine(page)).toBe('Impossible de lire ce PDF.')
    expect(await page.getByTestId('slide-drop-zone').count()).toBe(1)

    // Every progress line the page shows, as it shows them.
    await page.evaluate(() => {
      // The observer and window share this one array, so a later evaluate can read what was
      // collected in between. It has to be in place before the PDF is picked, or the first lines
      // would be missed.
      const seen: string[] = ((window as unknown as { progressLines: string[] }).progressLines = [])
      // One callback can cover several changes, so a quick intermediate line may be skipped. That
      // is why the test checks the last line and the shape of the others, not the full sequence.
      new MutationObserver(() => {
        const line = document.querySelector('[data-testid="pages-progress"]')?.textContent
        // A mutation elsewhere in the body also triggers the callback; comparing with the last
        // entry keeps an unchanged line from being stored again.
        if (line && seen.at(-1) !== line) seen.push(line)
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    // The upper-case extension checks that the file is still taken as a PDF and that the suffix is
    // cut from the title: "Cours.PDF" gives "Cours".
    await pick(page, [file('Cours.PDF', 'application/pdf', await makePdf(3))])
    await page.getByTestId('module-title').waitFor()
    const lines = await page.evaluate(() => (window as unknown as { progressLines: string[] }).progressLines)
    expect(lines.at(-1)).toBe('3 / 3 pages')
    // every() is true for an empty list, but the check on the last line has already proved that
    // there is at least one.
    expect(lines.every((line) => /^[0-3] \/ 3 pages$/.test(line))).toBe(true)
    // The message left by the broken PDF must disappear once a deck has loaded.
    expect(await page.getByTestId('error-line').count()).toBe(0)
    expect(await page.getByTestId('module-title').inputValue()).toBe('Cours')
    expect(await page.getByTestId('slides-line').textContent()).toBe('📊 3 diapositive(s) — source : Cours.PDF')
    expect(await page.getByTestId('slide-badge').textContent()).toBe('1 / 3')
    expect(await slideSources(page)).toMatch(/^data:image\/jpeg;base64,/)
    expect(await page.locator('[data-testid="step-bar"] [aria-current="step"]').textContent()).toContain('Configuration')

    // Bars count from 0, so nth(1) is slide 2, and the question added below must read "Après slide
    // 2".
    await page.getByTestId('slide-bar').nth(1).click()
    await page.getByTestId('open-question-form').click()
    // The third option is a single space, which has to count as empty. The refusal must also keep
    // what was typed, so that filling this one option and adding again is enough. The mark stays
    // on index 1, "deux", which the playthrough at the end relies on.
    await addQuestion(page, 'Combien ?', ['un', 'deux', ' ', 'quatre'], 1)
    expect(await errorLine(page)).toBe('Remplis la question et les 4 options.')
    expect(await page.getByTestId('question-text').inputValue()).toBe('Combien ?')
    await page.getByTestId('option-text').nth(2).fill('trois')
    await page.getByTestId('add-question').click()
    expect(await page.getByTestId('question-form').count()).toBe(0)
    expect(await page.getByTestId('question-item').textContent()).toContain('Après slide 2')
    expect(await page.getByTestId('questions-line').textContent()).toBe('❓ 1 question(s) de quiz')

    // A title made of spaces counts as missing and blocks the export.
    await page.getByTestId('module-title').fill('   ')
    await page.getByTestId('export-button').click()
    expect(await errorLine(page)).toBe('Le titre est obligatoire.')
    await page.getByTestId('module-title').fill("Leçon 1 : l'eau")
    // The wait for the download starts together with the click. Started after the click, it could
    // miss an event that had already fired.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('export-button').click()])
    // The ç, the spaces, the colon and the apostrophe each become an underscore. Space, colon,
    // space after the 1 gives three in a row: "Leçon 1 : l'eau" becomes "Le_on_1___l_eau".
    expect(download.suggestedFilename()).toBe('scorm_Le_on_1___l_eau.zip')
    // path() resolves once the download has finished, so the archive is complete when it is read.
    const entries = unzipSync(new Uint8Array(fs.readFileSync(await download.path())))
    // Folder entries end with a slash and are left out. The array comparison also fixes the order,
    // with the manifest as the first file.
    expect(Object.keys(entries).filter((name) => !name.endsWith('/'))).toEqual([
      'imsmanifest.xml',
      'scorm_api.js',
      'index.html',
      'slides/slide-01.jpg',
      'slides/slide-02.jpg',
      'slides/slide-03.jpg',
    ])
    const manifest = strFromU8(entries['imsmanifest.xml'])
    expect(manifest).toMatch(/<manifest identifier="QM_SCORM_\d+"/)
    // The mastery slider has not been touched, so 80 is the default score.
    expect(manifest).toContain('<adlcp:masteryscore>80</adlcp:masteryscore>')
    // These three bytes open a JPEG, so the content is checked as well as the .jpg name.
    expect([...entries['slides/slide-01.jpg'].subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    await page.getByTestId('module-title').waitFor()
    // toMatchObject also compares array lengths, so there must be exactly one record. The app was
    // opened without a history, and its first export takes code 1000.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('qm_export_history') ?? '[]'))).toMatchObject([
      { code: 1000, title: "Leçon 1 : l'eau", type: 'scorm', module: 'scorm' },
    ])

    // A title of 300 characters with markup characters: a name within 255 bytes, a new code and identifier.
    const longTitle = `Les "états" de l'eau & <glace> ${'x'.repeat(270)}`
    await page.getByTestId('module-title').fill(longTitle)
    const [second] = await Promise.all([page.waitForEvent('download'), page.getByTestId('export-button').click()])
    // The limit is counted in bytes, prefix and extension included. The uncut name would run past
    // 300, so reaching exactly 255 shows that it was shortened and no further than needed.
    expect(Buffer.byteLength(second.suggestedFilename())).toBe(255)
    const secondManifest = strFromU8(unzipSync(new Uint8Array(fs.readFileSync(await second.path())))['imsmanifest.xml'])
    // The ampersand and the angle brackets would break the XML and must be escaped; quotes may
    // stand as they are in element text.
    expect(secondManifest).toContain('Les "états" de l\'eau &amp; &lt;glace&gt;')
    expect(secondManifest.match(/identifier="(QM_SCORM_\d+)"/)![1]).not.toBe(manifest.match(/identifier="(QM_SCORM_\d+)"/)![1])

    await show(page, 'Tableau de bord')
    // The second export's title starts with "Les", so this text picks out the first export's row.
    const row = page.getByRole('row').filter({ hasText: "Leçon 1 : l'eau" })
    expect(await row.textContent()).toContain('SCORM')
    expect(await row.textContent()).toContain('Paquetage SCORM')

    // The package in an LMS: the right answer gives "passed".
    const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] })
    // This browser is separate from the app and unknown to the afterEach hook, so the finally
    // block has to close it.
    try {
      const context = await browser.newContext()
      // Archive names carry no leading path: "index.html" is served as "/pkg/index.html", and the
      // slides keep their folder below it.
      const packageFiles = new Map(Object.entries(entries).map(([name, bytes]) => [`/pkg/${name}`, bytes]))
      await serveFiles(context, (path) =>
        path === '/lms.html' ? lmsPage : path === '/scorm-again/scorm12.js' ? realApiScript : packageFiles.get(path),
      )
      const lms = await context.newPage()
      // The LMS is given the same pass mark as the one written in the manifest.
      await lms.goto(`${lmsOrigin}/lms.html?mastery=80`)
      const frame = await playerFrame(lms)
      // Moves on through the slides until the score panel shows. When the quiz panel is open, the
      // option at index 1 is clicked first. That is "deux", the option marked correct, so one
      // right answer out of one gives 100 %, above the mark of 80.
      while (!(await frame.locator('#scorePanel.show').isVisible())) {
        if (await frame.locator('#quizPanel.show').isVisible()) await frame.click('.opt >> nth=1')
        await frame.click('#nextBtn')
      }
      // The status is read from the API object of the LMS page and not from the player, so it
      // shows what the package really reported to the LMS.
      const status = await lms.evaluate(() => (window as unknown as { API: { cmi: { core: { lesson_status: string } } } }).API.cmi.core.lesson_status)
      expect(status).toBe('passed')
    } finally {
      await browser.close()
    }
  })

  it('orders images by name, keeps their bytes, draws an SVG as JPEG, leaves a TIFF out, and keeps the questions', async () => {
    const page = await open()
    // One JPEG and three PNGs, so that both formats are seen to pass through unchanged. The
    // colours make the files tell each other apart.
    const red = await picture(page, '#ff0000', 'image/jpeg')
    const green = await picture(page, '#00ff00', 'image/png')
    const blue = await picture(page, '#0000ff', 'image/png')
    const grey = await picture(page, '#888888', 'image/png')
    // Picked out of order on purpose. Without the TIFF, the names sort to a, b, c, d, e, s: red,
    // green and blue come first, then the two greys, and the SVG is slide 6.
    await pick(page, [
      file('b.png', 'image/png', green),
      file('t.tiff', 'image/tiff', Buffer.from([0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00, 0x00, 0x00])),
      file('a.jpg', 'image/jpeg', red),
      file('s.svg', 'image/svg+xml', Buffer.from(svgText)),
      file('d.png', 'image/png', grey),
      file('c.png', 'image/png', blue),
      file('e.png', 'image/png', grey),
    ])
    await page.getByTestId('module-title').waitFor()
    // One unreadable file is named in the error but does not stop the others: seven files picked,
    // six slides made.
    expect(await errorLine(page)).toBe('Image illisible : « t.tiff ».')
    // Several images offer no single file name to use, so the title is a fixed default, unlike the
    // "Cours" taken from the PDF.
    expect(await page.getByTestId('module-title').inputValue()).toBe('Ma présentation')
    expect(await page.getByTestId('slides-line').textContent()).toBe('📊 6 diapositive(s) — source : 6 image(s)')
    const slides = await everySlide(page)
    // Comparing the whole base64 text proves that the bytes were kept; a picture drawn again and
    // re-encoded would not be expected to match.
    expect(slides.slice(0, 3)).toEqual([
      `data:image/jpeg;base64,${red.toString('base64')}`,
      `data:image/png;base64,${green.toString('base64')}`,
      `data:image/png;base64,${blue.toString('base64')}`,
    ])
    // Index 5 is s.svg. Just the prefix is compared, because the encoded bytes depend on how the
    // browser draws the SVG.
    expect(slides[5]).toMatch(/^data:image\/jpeg;base64,/)

    // The form opened on slide 3 stays tied to it while slide 5 is shown.
    await page.getByTestId('slide-bar').nth(2).click()
    await page.getByTestId('open-question-form').click()
    await page.getByRole('button', { name: 'Diapositive suivante' }).click()
    await page.getByRole('button', { name: 'Diapositive suivante' }).click()
    expect(await page.getByTestId('slide-badge').textContent()).toBe('5 / 6')
    expect(await page.getByTestId('question-form').textContent()).toContain('Question après la slide 3')
    // The slide on screen is the fifth, yet the question must land after the third, where its form
    // was opened.
    await addQuestion(page, 'Quelle couleur ?', ['rouge', 'vert', 'bleu', 'gris'], 2)
    expect(await page.getByTestId('question-item').textContent()).toContain('Après slide 3')
    await page.getByTestId('mastery-slider').fill('100')

    // Leaving the view and coming back without a reload must keep the pictures, the slide being
    // shown and the question.
    await show(page, 'Tableau de bord')
    await show(page, 'Paquetage SCORM')
    expect(await page.getByTestId('slide-badge').textContent()).toBe('5 / 6')
    expect(await page.getByTestId('question-item').count()).toBe(1)

    // After a reload the pictures are gone; the typed questions and settings are not.
    await page.reload()
    await show(page, 'Paquetage SCORM')
    expect(await page.getByTestId('slide-drop-zone').count()).toBe(1)
    // The green picture was part of the deck, so its base64 text would be found here if the saved
    // view state included the slides.
    expect(await page.evaluate(() => localStorage.getItem('qm_view_scorm'))).not.toContain(green.toString('base64'))
    await pick(page, [file('img2.png', 'image/png', green), file('img10.png', 'image/png', blue)])
    await page.getByTestId('module-title').waitFor()
    // Names are compared character by character: "img10" comes before "img2" because 1 sorts
    // before 2. Blue is therefore the first slide, although it was picked second.
    expect(await everySlide(page)).toEqual([
      `data:image/png;base64,${blue.toString('base64')}`,
      `data:image/png;base64,${green.toString('base64')}`,
    ])
    // The question was placed after slide 3, and it stays in the list even though the new deck has
    // two slides.
    expect(await page.getByTestId('question-item').textContent()).toContain('Quelle couleur ?')
    expect(await page.getByText('Score minimum pour réussir (%) : 100%').count()).toBe(1)

    // Changing the file on purpose differs from a reload: the questions go, while the mastery
    // score stays. The position resets too, from the second slide of the old deck to "1 / 1".
    await page.getByTestId('change-file').click()
    expect(await page.getByTestId('slide-drop-zone').count()).toBe(1)
    await pick(page, [file('a.jpg', 'image/jpeg', red)])
    await page.getByTestId('module-title').waitFor()
    expect(await page.getByTestId('question-list').count()).toBe(0)
    expect(await page.getByTestId('slide-badge').textContent()).toBe('1 / 1')
    expect(await page.getByText('Score minimum pour réussir (%) : 100%').count()).toBe(1)
  })

  it('shows 40 characters in the question form\'s fields at 1024 × 700, every control inside its panel, no sideways scroll', async () => {
    const page = await open()
    // The size is set before the deck is loaded, so the panels are laid out at this width from the
    // start.
    await page.setViewportSize({ width: 1024, height: 700 })
    await pick(page, [file('Cours.pdf', 'application/pdf', await makePdf(2))])
    await page.getByTestId('module-title').waitFor()
    await page.getByTestId('open-question-form').click()
    // Comparing with an empty list makes a failure print the faults themselves.
    expect(await layoutFaults(page, ['question-text', 'option-text'], 'slide-panel')).toEqual([])
  })
})
