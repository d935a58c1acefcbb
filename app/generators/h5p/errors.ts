import { texts } from './texts'

export type H5PExportErrorCode =
  | 'emptyQuestionSet'
  | 'emptyDeck'
  | 'emptyPresentation'
  | 'questionWithoutAnswer'
  | 'unreadableImage'
  | 'slidePictureFailed'

/** A package that cannot be made; its message is the French reason shown to the teacher. */
export class H5PExportError extends Error {
  constructor(
    readonly code: H5PExportErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options)
    this.name = 'H5PExportError'
  }
}

export function emptyContentError(code: 'emptyQuestionSet' | 'emptyDeck' | 'emptyPresentation'): H5PExportError {
  return new H5PExportError(code, texts[code])
}
