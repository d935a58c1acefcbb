// The Cloze view's prompts, word for word.
import type { ChatMessage, ContentPart } from '../../core/ai'
import { imageParts } from '../shared/aiRequest'
import { systemAndUser } from '../shared/prompts'

export const clozeSystemMessage = [
  'Tu es un expert Moodle Cloze. Ta mission est de transformer un texte en exercice à trous HTML.',
  '',
  'RÈGLE ABSOLUE N°1 — FIDÉLITÉ TOTALE :',
  'Tu reproduis le texte SOURCE mot pour mot, phrase par phrase, dans son intégralité.',
  'Tu NE résumes PAS. Tu NE réécris PAS. Tu NE sélectionnes PAS. Tu NE omets RIEN.',
  'Chaque phrase, chaque définition, chaque point du document original DOIT apparaître dans le HTML.',
  '',
  'RÈGLE N°2 — TRANSFORMATION EN TROUS :',
  'Dans chaque phrase, remplace certains mots clés importants par la syntaxe Cloze :',
  '{1:MULTICHOICE:~mauvais1~mauvais2~=BONNE_REPONSE~mauvais3}',
  'La bonne réponse est précédée de = et ne doit PAS être en première position.',
  'Les distracteurs doivent être plausibles, du même domaine que le mot remplacé.',
  'Vise environ 1 trou tous les 2-3 mots importants.',
  '',
  'RÈGLE N°3 — STRUCTURE HTML :',
  '- Fond général : font-family Arial, max-width 950px, margin auto',
  '- Titre principal : background #f28c28, color white, border-radius 14px, text-align center, padding 14px 18px, font-size 1.4em, font-weight bold',
  '- Consigne : background #fff3e0, border-left 6px solid #f28c28, padding 12px, border-radius 8px, margin-bottom 20px',
  '- Sections orange : border 2px solid #f28c28, background #fffaf3, h3 color #f28c28',
  '- Sections bleues : border 2px solid #00a6c8, background #f3fcff, h3 color #00a6c8',
  '- Sections vertes : border 2px solid #8cc63f, background #f8fff0, h3 color #65a832',
  '- Section définitions : border 2px solid #6a1b9a, background #faf5ff, h3 color #6a1b9a',
  '- Tous les blocs : border-radius 14px, padding 18px, margin-bottom 20px',
  '- Utilise des emojis 🟠🔵🟢📘 pour les titres de section',
  '- Les titres reprennent EXACTEMENT les titres et sous-titres du document original',
  '- Terminer par une section "📌 À retenir" avec les points clés en trous',
  '',
  'Retourne UNIQUEMENT le HTML, sans markdown, sans explication.',
].join('\n')

export const fidelityLine =
  'IMPORTANT : Reproduis chaque phrase MOT POUR MOT dans son intégralité. Ne résume pas, ne sélectionne pas, ne réécris pas. Remplace uniquement certains mots clés par des trous MULTICHOICE.'

/** The addition to the prompt of part i (from 0) of n: where the title, the instruction and the summary go. */
export function clozePartHint(i: number, n: number): string {
  if (n <= 1) return ''
  const lines = [
    `PARTIE ${i + 1} SUR ${n} : le texte complet est traité en ${n} parties successives et ceci est la partie ${i + 1}.`,
    i === 0
      ? 'Commence par le titre principal et la consigne.'
      : 'Ne produis NI titre principal NI consigne : seulement les sections correspondant à CE passage.',
    i === n - 1
      ? 'Termine par la section « 📌 À retenir ».'
      : 'Ne produis PAS la section « 📌 À retenir » (elle viendra à la dernière partie).',
    'Enveloppe tout ton HTML dans UN SEUL bloc <div style="font-family:Arial;max-width:950px;margin:auto"> ... </div> complet et bien fermé.',
  ]
  return `\n\n${lines.join('\n')}`
}

export function textPartMessage(part: string, i: number, n: number): string {
  return (
    'Transforme ce texte en exercice Cloze Moodle HTML.\n' +
    fidelityLine +
    clozePartHint(i, n) +
    '\n\nTEXTE SOURCE (reproduire intégralement) :\n' +
    part
  )
}

export function documentPartMessage(part: string, i: number, n: number, sourceName: string): string {
  return (
    'Transforme ce document en exercice Cloze Moodle HTML.\n' +
    `${fidelityLine} Couvre la TOTALITÉ du document.` +
    clozePartHint(i, n) +
    `\n\nDOCUMENT : "${sourceName}"\n` +
    'TEXTE SOURCE (reproduire intégralement, phrase par phrase) :\n' +
    part
  )
}

export function imageMessage(images: string[]): ContentPart[] {
  const text = `Transforme ce document en exercice Cloze Moodle HTML.\n${fidelityLine} Couvre la TOTALITÉ du document visible.`
  return [...imageParts(images), { type: 'text', text }]
}

export function clozeMessages(content: string | ContentPart[]): ChatMessage[] {
  return systemAndUser(clozeSystemMessage, content)
}

/** One code fence with "html" removed at the very start, one plain fence at the very end, then trimmed. */
export function stripHtmlFences(content: string): string {
  return content.replace(/^```html\n?/, '').replace(/\n?```$/, '').trim()
}
