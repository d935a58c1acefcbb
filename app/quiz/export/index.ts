// Usage: buildClozeXml(qcm) / buildClozePage(qcm) / buildClozeHtml(qcm) give { text, warnings };
// buildKahootWorkbook(qcm, { time }) gives { blob, exported, warnings }. Show the warnings in the export dialog.
export * from './cloze'
export * from './kahoot'
export { columnLetters, minimalXlsxEntries, writeMinimalXlsx, xlsxMediaType, type SheetCell, type SheetRow } from './xlsx'
export { defaultVariantSeed, makeVariants, seededRandom, shuffleQuiz, variantLetters, type QuizVariant, type ShuffleFlags } from './variants'
