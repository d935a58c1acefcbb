// The quiz player page: start screen, one question at a time, result and review, read-aloud, the display
// panel and, inside an LMS, the SCORM 1.2 report. Plain DOM, no library, no network. Every text of the
// quiz reaches the page through textContent or setAttribute: quiz texts are outside input.
import { createLmsSession } from './lms'
import { playerDataId, playerRootId, type PlayerData, type PlayerLanguage, type PlayerQuestion } from './playerData'
import { FONTS, THEMES, readPrefs, sizeRange, spacingRange, writePrefs, type FontKey, type Prefs, type PrefsStore, type ThemeKey } from './prefs'
import { createReader } from './reader'
import { formatSum, points, totals, verdict } from './scoring'
import type { PlayerUiKey } from './uiStrings'

/**
 * begin leads from intro or result to question, finish leads to result, and render picks the
 * screen builder from this value.
 */
type Screen = 'intro' | 'question' | 'result'

/**
 * One run through the quiz, filled by begin. order lists question indexes in the order shown and
 * pos is a place in that list. perm, sel and done are indexed by the question's place in
 * data.questions, not by pos. sel holds option indexes as the data numbers them, so shuffling the
 * display does not change what is scored.
 */
interface RunState {
  screen: Screen
  order: number[]
  pos: number
  perm: number[][]
  sel: number[][]
  done: boolean[]
  finished: boolean
}

type Child = Node | string | null | false | undefined

/**
 * An attribute that is undefined or false is left out and true is written empty, which suits
 * disabled or checked. Zero is kept, so aria-valuemin 0 reaches the page. An ARIA state that must
 * read "false" has to be passed as a string. Text children become text nodes, so markup inside
 * them is shown and not parsed.
 */
function el(tag: string, attributes: Record<string, string | number | boolean | undefined> = {}, children: Child[] = []): HTMLElement {
  const element = document.createElement(tag)
  for (const [name, value] of Object.entries(attributes)) {
    if (value === undefined || value === false) continue
    element.setAttribute(name, value === true ? '' : String(value))
  }
  for (const child of children) {
    if (child === null || child === false || child === undefined) continue
    element.appendChild(typeof child === 'string' ? document.createTextNode(child) : child)
  }
  return element
}

/**
 * Place 0 gives A and place 3 gives D.
 */
const letter = (position: number) => String.fromCharCode(65 + position)

/**
 * Fisher-Yates on a copy: from the last place down to the second, each value is swapped with one
 * at a random place no later than its own. With [0, 1, 2], a first draw of 0 gives [2, 1, 0], and
 * then places 1 and 0 may still swap.
 */
function shuffled(values: number[]): number[] {
  const copy = values.slice()
  for (let index = copy.length - 1; index > 0; index--) {
    const other = Math.floor(Math.random() * (index + 1))
    const held = copy[index]
    copy[index] = copy[other]
    copy[other] = held
  }
  return copy
}

const range = (count: number) => Array.from({ length: count }, (_, index) => index)

function localStore(): PrefsStore | null {
  try {
    // Reading the property can itself throw, so even this plain access sits in the try. readPrefs
    // and writePrefs accept the null: the defaults are used and nothing is saved.
    return window.localStorage
  } catch {
    // Storage refused for this page (file:// in some browsers, a sandboxed frame).
    return null
  }
}

/**
 * A missing element gives an empty text, which JSON.parse refuses, so it ends as null like broken
 * JSON. At least one language pack is required because startPlayer uses the first one as its
 * fallback everywhere.
 */
function readData(): PlayerData | null {
  const element = document.getElementById(playerDataId)
  try {
    const data = JSON.parse(element?.textContent ?? '') as PlayerData
    return data && Array.isArray(data.questions) && Array.isArray(data.langs) && data.langs.length > 0 ? data : null
  } catch {
    return null
  }
}

/**
 * Everything below shares prefs, state and panelOpen through this closure. Handlers change one of
 * them and call render, which rebuilds the page from scratch; the size and spacing sliders are the
 * exception and adjust the page in place.
 */
function startPlayer(root: HTMLElement, data: PlayerData): void {
  const store = localStore()
  const prefs: Prefs = readPrefs(store, data)
  const first = data.langs[0]
  const state: RunState = { screen: 'intro', order: [], pos: 0, perm: [], sel: [], done: [], finished: false }
  let panelOpen = false
  const lms = createLmsSession(window, data.scorm === true)

  const pack = (): PlayerLanguage => data.langs.find((candidate) => candidate.code === prefs.lang) ?? first
  // An entry that is missing or empty in the chosen pack falls back to the first pack, then to an
  // empty text. A half-translated quiz therefore stays readable.
  const text = (index: number): string => {
    const shown = pack().texts?.[index]
    return shown ? shown : (first.texts?.[index] ?? '')
  }
  // Same fallback for interface words, ending with the key itself so that a button is not left
  // without a label.
  const ui = (key: PlayerUiKey): string => pack().ui?.[key] || first.ui?.[key] || key
  const showsOriginal = () => data.langs.length > 1 && prefs.showOrig && pack() !== first

  // These are functions, not values, so the reader asks for the current pack at each text and a
  // change of language needs no new reader.
  const reader = createReader(root, {
    audio: (index) => pack().audio?.[index] ?? '',
    text,
    locale: () => pack().locale || 'fr-FR',
  })

  /** A quiz text in its element, with the first pack's text under it when asked. */
  const quizText = (tag: string, index: number, className?: string): HTMLElement[] => {
    // data-item carries the text's index; the reader looks elements up by it to highlight what is
    // being read. The original below carries the same index, so both light up together.
    const shown = el(tag, { 'data-item': index, class: className }, [text(index)])
    if (!showsOriginal()) return [shown]
    return [shown, el('span', { 'data-item': index, class: 'qp-original', lang: first.code, dir: 'auto' }, [first.texts[index] ?? ''])]
  }

  // The button is handed to the reader so that it can be marked active while its texts are read,
  // one after the other in the order given.
  const speaker = (indexes: number[], label = ui('listen')): HTMLElement => {
    const button = el('button', { type: 'button', class: 'qp-icon qp-speaker', 'aria-label': label, title: label }, ['🔊'])
    button.addEventListener('click', (event) => {
      event.stopPropagation()
      reader.read(indexes, button)
    })
    return button
  }

  const savePrefs = () => writePrefs(store, data.id, prefs)

  // Writes the preferences onto the root as CSS variables and inline styles. The body background
  // and the lang attribute lie outside the root, so they are set on the document, while the
  // direction goes on the root for right-to-left packs.
  const applyPrefs = () => {
    const theme = THEMES[prefs.bg] ?? THEMES.white
    const style = root.style
    style.setProperty('--qp-bg', theme.background)
    style.setProperty('--qp-text', theme.text)
    style.setProperty('--qp-card', theme.card)
    style.setProperty('--qp-line', theme.line)
    style.fontFamily = (FONTS[prefs.font] ?? FONTS.system).stack
    applySizing()
    document.body.style.background = theme.background
    document.documentElement.setAttribute('lang', pack().code)
    root.setAttribute('dir', pack().rtl ? 'rtl' : 'ltr')
  }

  // Kept apart from applyPrefs so that a slider can change the text without a full render. Words
  // get twice the letter spacing: 0.04 gives 0.04em between letters and 0.08em between words.
  const applySizing = () => {
    root.style.fontSize = `${prefs.size}px`
    root.style.letterSpacing = `${prefs.spacing}em`
    root.style.wordSpacing = `${prefs.spacing * 2}em`
  }

  function render(): void {
    // Reading stops first, because the elements it highlights are about to be removed and the
    // voice would otherwise go on over a new screen.
    reader.stop()
    applyPrefs()
    while (root.firstChild) root.removeChild(root.firstChild)
    const screen = state.screen === 'question' ? questionScreen() : state.screen === 'result' ? resultScreen() : introScreen()
    root.appendChild(screen)
    root.appendChild(displayPanel())
    window.scrollTo(0, 0)
  }

  // Serves both the start and the retry button, so it must reset each part of the run. The arrays
  // for perm, sel and done get one entry per question here, and the question screen relies on them
  // being there.
  function begin(): void {
    const count = data.questions.length
    state.order = data.shuffleQuestions ? shuffled(range(count)) : range(count)
    // Each list gives, for a place on screen, the option shown there. With [2, 0, 1], option 2 is
    // shown as A, option 0 as B and option 1 as C.
    state.perm = data.questions.map((question) => {
      const options = range(question.k.opts.length)
      return data.shuffleOptions ? shuffled(options) : options
    })
    state.sel = data.questions.map(() => [])
    state.done = data.questions.map(() => false)
    state.pos = 0
    state.finished = false
    state.screen = count === 0 ? 'result' : 'question'
    lms.start()
    // With no question there is nothing for current to point at, so the run goes straight to
    // finish, which renders the result.
    if (count === 0) finish()
    else render()
  }

  // Turns the place in the run into an index in data.questions. With order [2, 0, 1] and pos 1,
  // the question shown is number 0 of the data.
  const current = (): number => state.order[state.pos]

  // Takes an option index of the data, not a place on screen. A validated question no longer
  // changes, which also covers the digit keys.
  function choose(option: number): void {
    const index = current()
    if (state.done[index]) return
    const chosen = state.sel[index]
    // A multiple-answer question toggles: with [2, 0] chosen, picking 2 leaves [0] and picking 3
    // gives [2, 0, 3]. The list is edited in place, so state.sel sees it at once. A single-answer
    // question replaces its list, so it holds one option at most.
    if (data.questions[index].multiple) {
      const at = chosen.indexOf(option)
      if (at >= 0) chosen.splice(at, 1)
      else chosen.push(option)
    } else state.sel[index] = [option]
    render()
  }

  function validate(): void {
    const index = current()
    // The button is disabled while nothing is chosen, but the Enter key also leads here, so the
    // check is repeated.
    if (state.sel[index].length === 0 || state.done[index]) return
    state.done[index] = true
    // With immediate feedback the same question is drawn again with its correction, and a second
    // action moves on. In the other modes validating goes directly to the next question.
    if (data.feedback === 'immediate') render()
    else moveOn()
  }

  function moveOn(): void {
    // In a run of four questions, pos 3 is the last place, so the next step is finish and pos
    // stays within order.
    if (state.pos >= state.order.length - 1) {
      finish()
      return
    }
    state.pos++
    lms.position(state.pos)
    render()
  }

  function finish(): void {
    state.finished = true
    state.screen = 'result'
    // The report gets the questions and selections in data order along with the totals, before the
    // result is drawn. resultScreen computes the same totals again from the same state.
    lms.finish(data.questions, state.sel, totals(data.questions, state.sel, data.mastery))
    render()
  }

  function introScreen(): HTMLElement {
    const count = data.questions.length
    const start = el('button', { type: 'button', class: 'qp-primary qp-start qp-action' }, [ui('start')])
    start.addEventListener('click', begin)
    return el('main', { class: 'qp-screen qp-intro' }, [
      el('h1', {}, [data.title]),
      data.description ? el('p', { class: 'qp-description' }, [data.description]) : null,
      el('p', { class: 'qp-meta' }, [`${count} ${ui('questionsCount')} · ${ui('passMark')} : ${data.mastery} %`]),
      start,
    ])
  }

  function questionScreen(): HTMLElement {
    const index = current()
    const question = data.questions[index]
    const count = state.order.length
    const perm = state.perm[index]
    const chosen = state.sel[index]
    const validated = state.done[index]
    // Right and wrong marks appear, and the options are locked, just when this is true.
    const corrected = validated && data.feedback === 'immediate'

    const fill = el('div', { class: 'qp-progress-fill' })
    // The current question counts as reached: the first of four shows 25% and the last 100%.
    fill.style.width = `${Math.round(((state.pos + 1) / count) * 100)}%`
    const progress = el('div', { class: 'qp-progress', role: 'progressbar', 'aria-valuemin': 0, 'aria-valuemax': count, 'aria-valuenow': state.pos + 1 }, [fill])

    // Follows the shuffled order, so reading everything aloud says the options as they appear from
    // top to bottom, after the question.
    const optionIndexes = perm.map((option) => question.k.opts[option])
    const readAll = el('button', { type: 'button', class: 'qp-icon qp-read-all', 'aria-label': ui('readAll'), title: ui('readAll') }, ['▶'])
    readAll.addEventListener('click', () => reader.read([question.k.q, ...optionIndexes], readAll))

    const options = el('div', { class: 'qp-options', role: question.multiple ? 'group' : 'radiogroup' })
    // position gives the letter on the badge; option is the index of the data, used for texts,
    // answers and clicks. Mixing the two would score the wrong option as soon as options are
    // shuffled.
    perm.forEach((option, position) => {
      const isChosen = chosen.includes(option)
      const isRight = question.correct.includes(option)
      const classes = ['qp-option']
      if (isChosen) classes.push('qp-chosen')
      if (corrected && isRight) classes.push('qp-right')
      if (corrected && isChosen && !isRight) classes.push('qp-wrong')
      const button = el(
        'button',
        {
          type: 'button',
          class: classes.join(' '),
          role: question.multiple ? 'checkbox' : 'radio',
          'aria-checked': isChosen ? 'true' : 'false',
          disabled: corrected,
        },
        [
          el('span', { class: 'qp-badge', 'aria-hidden': 'true' }, [letter(position)]),
          el('span', { class: 'qp-option-text' }, quizText('span', question.k.opts[option])),
          corrected && isRight ? el('span', { class: 'qp-mark' }, ['✓']) : null,
          corrected && isChosen && !isRight ? el('span', { class: 'qp-mark' }, ['✗']) : null,
        ],
      )
      button.addEventListener('click', () => choose(option))
      // The speaker stands beside the option button, not inside it, so listening to an option does
      // not choose it.
      options.appendChild(el('div', { class: 'qp-option-row' }, [button, speaker([question.k.opts[option]])]))
    })

    // Before validation the action checks the choice. Afterwards it moves on, and on the last
    // place of the run its label says finish.
    const action = validated
      ? el('button', { type: 'button', class: 'qp-primary qp-action' }, [ui(state.pos >= count - 1 ? 'finish' : 'next')])
      : el('button', { type: 'button', class: 'qp-primary qp-action', disabled: chosen.length === 0 }, [ui('validate')])
    action.addEventListener('click', validated ? moveOn : validate)

    return el('main', { class: 'qp-screen qp-question' }, [
      progress,
      el('p', { class: 'qp-counter' }, [`${ui('question')} ${state.pos + 1} ${ui('of')} ${count}`]),
      question.image ? el('img', { class: 'qp-image', src: question.image.src, alt: question.image.alt }) : null,
      el('div', { class: 'qp-statement' }, [
        el('div', { class: 'qp-statement-text' }, quizText('h2', question.k.q)),
        speaker([question.k.q]),
        readAll,
      ]),
      el('p', { class: 'qp-hint' }, [ui(question.multiple ? 'pickSeveral' : 'pickOne')]),
      options,
      corrected ? correction(question, index, perm) : null,
      action,
    ])
  }

  function correction(question: PlayerQuestion, index: number, perm: number[]): HTMLElement {
    const chosen = state.sel[index]
    const result = verdict(points(question, chosen))
    // The reverse of the display order: with perm [2, 0, 1], option 0 is found at place 1 and is
    // named B, the letter the pupil saw.
    const shownLetter = (option: number) => letter(perm.indexOf(option))
    const box = el('div', { class: `qp-feedback qp-${result}`, role: 'status', 'aria-live': 'polite' }, [
      el('p', { class: 'qp-verdict' }, [ui(result === 'ok' ? 'correct' : result === 'part' ? 'partial' : 'wrong')]),
    ])
    // The right answers are spelled out for a partial or wrong result; a full score does not need
    // them.
    if (result !== 'ok') {
      const answers = el('strong')
      question.correct.forEach((option, at) => {
        if (at > 0) answers.appendChild(document.createTextNode(' · '))
        answers.appendChild(document.createTextNode(`${shownLetter(option)}. `))
        answers.appendChild(el('span', { 'data-item': question.k.opts[option] }, [text(question.k.opts[option])]))
      })
      box.appendChild(el('p', { class: 'qp-good-answer' }, [`${ui('goodAnswer')} : `, answers]))
    }
    // Collects the comments and the explanation in the order they are shown, so that one speaker
    // at the end reads them all.
    const read: number[] = []
    for (const option of chosen) {
      // A missing or negative index means the option has no comment. The explanation below follows
      // the same rule for negative values.
      const comment = question.k.fb[option] ?? -1
      if (comment < 0) continue
      read.push(comment)
      box.appendChild(el('p', { class: 'qp-comment' }, [`${shownLetter(option)} — `, ...quizText('span', comment)]))
    }
    if (question.k.expl >= 0) {
      read.push(question.k.expl)
      box.appendChild(el('p', { class: 'qp-explanation' }, [el('strong', {}, [`${ui('explanation')} : `]), ...quizText('span', question.k.expl)]))
    }
    if (read.length > 0) box.appendChild(speaker(read))
    return box
  }

  function resultScreen(): HTMLElement {
    const result = totals(data.questions, state.sel, data.mastery)
    const retry = el('button', { type: 'button', class: 'qp-primary qp-action' }, [ui('retry')])
    retry.addEventListener('click', begin)
    const count = data.questions.length
    return el('main', { class: 'qp-screen qp-result' }, [
      el('h1', {}, [data.title]),
      el('div', { class: `qp-score ${result.passed ? 'qp-passed' : 'qp-failed'}` }, [
        el('p', { class: 'qp-score-value' }, [`${ui('score')} : ${result.percent} %`]),
        el('p', { class: 'qp-score-detail' }, [`${formatSum(result.sum)} / ${count} — ${ui(result.passed ? 'passed' : 'failed')}`]),
      ]),
      data.feedback === 'none' ? null : review(),
      retry,
    ])
  }

  function review(): HTMLElement {
    const list = el('ol', { class: 'qp-review-list' })
    // Questions are listed in the order of the run, while position + 1 gives their number in it.
    state.order.forEach((index, position) => {
      const question = data.questions[index]
      const chosen = state.sel[index]
      const perm = state.perm[index]
      const options = el('ul', { class: 'qp-review-options' })
      // Options come in the order of the data, but each keeps the letter it had on the question
      // screen. With perm [2, 0, 1] the list reads B, C, A.
      question.k.opts.forEach((textIndex, option) => {
        const isChosen = chosen.includes(option)
        const isRight = question.correct.includes(option)
        // An option that is neither right nor chosen gives an empty string, turned into undefined
        // below so that no class attribute is written.
        const classes = [isRight ? 'qp-right' : '', isChosen && !isRight ? 'qp-wrong' : ''].filter(Boolean).join(' ')
        options.appendChild(
          el('li', { class: classes || undefined }, [
            `${isChosen ? '☑ ' : '☐ '}${letter(perm.indexOf(option))}. `,
            el('span', { 'data-item': textIndex }, [text(textIndex)]),
            isRight ? '  ✓' : isChosen ? '  ✗' : null,
          ]),
        )
      })
      list.appendChild(
        el('li', { class: `qp-review-item qp-${verdict(points(question, chosen))}` }, [
          el('div', { class: 'qp-statement' }, [
            el('h3', {}, [`${position + 1}. `, el('span', { 'data-item': question.k.q }, [text(question.k.q)])]),
            speaker([question.k.q]),
          ]),
          question.image ? el('img', { class: 'qp-image qp-image-small', src: question.image.src, alt: question.image.alt }) : null,
          options,
          question.k.expl >= 0 ? el('p', { class: 'qp-explanation', 'data-item': question.k.expl }, [text(question.k.expl)]) : null,
        ]),
      )
    })
    return el('section', { class: 'qp-review' }, [el('h2', {}, [ui('review')]), list])
  }

  // Built anew at each render. panelOpen lives outside, so the panel stays open when a choice made
  // in it redraws the page.
  function displayPanel(): HTMLElement {
    const toggle = el('button', { type: 'button', class: 'qp-display-toggle', 'aria-label': ui('display'), title: ui('display'), 'aria-expanded': panelOpen ? 'true' : 'false' }, ['Aa'])
    toggle.addEventListener('click', () => {
      panelOpen = !panelOpen
      render()
    })
    const wrapper = el('div', { class: `qp-display${pack().rtl ? ' qp-display-rtl' : ''}` }, [toggle])
    if (!panelOpen) return wrapper
    const dialog = el('div', { class: 'qp-panel', role: 'dialog', 'aria-label': ui('display') })
    // Applies the choice, saves it, then redraws, in that order: saving and drawing both read the
    // updated prefs.
    const change = (apply: () => void) => {
      apply()
      savePrefs()
      render()
    }

    if (data.langs.length > 1) {
      const select = el('select', { id: 'qp-lang' }) as HTMLSelectElement
      for (const candidate of data.langs) select.appendChild(el('option', { value: candidate.code, selected: candidate.code === pack().code }, [candidate.label]))
      select.addEventListener('change', () => change(() => (prefs.lang = select.value)))
      const original = el('input', { type: 'checkbox', id: 'qp-orig', checked: prefs.showOrig }) as HTMLInputElement
      original.addEventListener('change', () => change(() => (prefs.showOrig = original.checked)))
      dialog.appendChild(el('label', { for: 'qp-lang' }, [ui('language')]))
      dialog.appendChild(select)
      dialog.appendChild(el('label', { class: 'qp-check' }, [original, ui('showOriginal')]))
    }

    const font = el('select', { id: 'qp-font' }) as HTMLSelectElement
    for (const key of Object.keys(FONTS) as FontKey[]) font.appendChild(el('option', { value: key, selected: key === prefs.font }, [FONTS[key].label]))
    font.addEventListener('change', () => change(() => (prefs.font = font.value as FontKey)))
    dialog.appendChild(el('label', { for: 'qp-font' }, [ui('font')]))
    dialog.appendChild(font)

    const sizeLabel = el('label', { for: 'qp-size' }, [`${ui('size')} : ${prefs.size} px`])
    const size = el('input', { type: 'range', id: 'qp-size', min: sizeRange.min, max: sizeRange.max, step: sizeRange.step, value: prefs.size }) as HTMLInputElement
    // Fires while the slider is being dragged. A render here would remove the slider under the
    // pointer, so the label and the root's style are updated directly.
    size.addEventListener('input', () => {
      prefs.size = Number(size.value)
      sizeLabel.textContent = `${ui('size')} : ${prefs.size} px`
      applySizing()
      savePrefs()
    })
    dialog.appendChild(sizeLabel)
    dialog.appendChild(size)

    const spacing = el('input', { type: 'range', id: 'qp-spacing', min: spacingRange.min, max: spacingRange.max, step: spacingRange.step, value: prefs.spacing }) as HTMLInputElement
    spacing.addEventListener('input', () => {
      prefs.spacing = Number(spacing.value)
      applySizing()
      savePrefs()
    })
    dialog.appendChild(el('label', { for: 'qp-spacing' }, [ui('spacing')]))
    dialog.appendChild(spacing)

    const swatches = el('div', { class: 'qp-swatches', role: 'group', 'aria-label': ui('background') })
    for (const key of Object.keys(THEMES) as ThemeKey[]) {
      const theme = THEMES[key]
      const swatch = el('button', { type: 'button', class: `qp-swatch${key === prefs.bg ? ' qp-current' : ''}`, 'aria-label': key, title: key, 'aria-pressed': key === prefs.bg ? 'true' : 'false' }, ['A'])
      swatch.style.background = theme.background
      swatch.style.color = theme.text
      // key is bound afresh for each turn of the loop, so every swatch sets its own theme.
      swatch.addEventListener('click', () => change(() => (prefs.bg = key)))
      swatches.appendChild(swatch)
    }
    dialog.appendChild(el('span', { class: 'qp-label' }, [ui('background')]))
    dialog.appendChild(swatches)
    wrapper.appendChild(dialog)
    return wrapper
  }

  // Attached once for the life of the page and outside render, so redraws do not pile up
  // listeners. It reads the state at each key press.
  document.addEventListener('keydown', (event) => {
    if (state.screen !== 'question') return
    const target = event.target as HTMLElement | null
    const tag = target?.tagName
    // Keys typed in the display panel's fields belong to those fields: arrows and digits there
    // must not answer the question.
    if (tag === 'INPUT' || tag === 'SELECT' || tag === 'TEXTAREA') return
    const index = current()
    if (/^[1-9]$/.test(event.key)) {
      const position = Number(event.key) - 1
      // The digit names a place on screen, translated through perm: with [2, 0, 1], key 1 chooses
      // option 2. Digits beyond the last option are ignored.
      if (!state.done[index] && position < state.perm[index].length) choose(state.perm[index][position])
    } else if (event.key === 'Enter' && tag !== 'BUTTON') {
      event.preventDefault()
      if (state.done[index]) moveOn()
      else validate()
    }
  })

  // Browsers refuse unload handlers inside an LMS's frame; pagehide runs there too. The session closes once.
  const leave = () => lms.leave()
  window.addEventListener('pagehide', leave)
  window.addEventListener('unload', leave)

  // Comes after the const helpers above, because render calls them and they cannot be used before
  // their declarations have run.
  render()
}

const root = document.getElementById(playerRootId)
const data = readData()
// Without a root element or usable data the page is left as it stands.
if (root && data) startPlayer(root, data)
