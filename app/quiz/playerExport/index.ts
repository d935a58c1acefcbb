// Usage: buildPlayerExport(qcm, { kind, settings, voice, languages, fontCss: playerFontCss }, onProgress) gives
// { blob, name, skipped }; buildPlayerTexts, offeredPlayerLanguages and estimatePlayerWork tell the dialog
// what an export will hold and cost before it runs.
export { buildPlayerData, buildPlayerExport, defaultPlayerSettings, playerFileBase, PlayerExportError, translateQuizTexts, type PlayerExportOptions, type PlayerExportResult, type PlayerSettings } from './playerExport'
export { playerFontCss } from './playerFont'
export { buildPlayerPage } from './playerPage'
export { buildPlayerTexts, detectQuizLanguage, estimatePlayerWork, offeredPlayerLanguages, type PlayerTexts, type PlayerWork } from './playerTexts'
export { buildQuizScormManifest, buildQuizScormZip, type AudioFile } from './quizScorm'
