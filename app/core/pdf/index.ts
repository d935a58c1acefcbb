// Usage: `const { text } = await extractPdfText(bytes, { pageMarkers: true })` for a PDF's text; for pages, images
// or positions `const doc = await openPdfDocument(bytes)` and `await doc.destroy()` when done.
export { extractPdfText, defaultMaxPages, pageMarker, type PdfText, type PdfTextOptions } from './pdfText'
export { loadPdfReader, openPdfDocument, type PdfDocument, type PdfReader } from './reader'
