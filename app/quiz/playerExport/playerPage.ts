// The player page: the quiz's data as JSON in "qcm-data", the player's style sheet and script around it.
import { quizPlayerScript, quizPlayerStyle } from 'virtual:quiz-player'
import { encodeHtmlAttribute } from '../../core/gift'
import { playerDataId, playerRootId, type PlayerData } from '../player/playerData'

/**
 * JSON that no text can break out of inside a script element: no "<", ">" or "&" (so no "</script>" or
 * "<!--"), and no line or paragraph separator, which older engines refuse inside a string.
 */
export function playerDataJson(data: PlayerData): string {
  return JSON.stringify(data)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

/** The script as the body of a script element: "</script" in any case would end it early. */
export function inlineScript(script: string): string {
  return script.replace(/<\/script/gi, '<\\/script')
}

export function buildPlayerPage(data: PlayerData, fontCss = ''): string {
  const lang = data.langs[0]?.code || 'fr'
  return [
    '<!doctype html>',
    `<html lang="${encodeHtmlAttribute(lang)}">`,
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${encodeHtmlAttribute(data.title)}</title>`,
    // "</style" inside the rules would end the element; "\3c " is the same "<" to CSS.
    `<style>${`${fontCss}\n${quizPlayerStyle}`.replace(/<\/style/gi, '\\3c /style')}</style>`,
    '</head>',
    '<body>',
    `<div id="${playerRootId}"></div>`,
    `<script id="${playerDataId}" type="application/json">${playerDataJson(data)}</script>`,
    `<script>${inlineScript(quizPlayerScript)}</script>`,
    '</body>',
    '</html>',
    '',
  ].join('\n')
}
