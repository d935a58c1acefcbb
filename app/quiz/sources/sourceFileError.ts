// A source file refused with a French text the form shows as it is.
export class SourceFileError extends Error {
  override readonly name = 'SourceFileError'
}
