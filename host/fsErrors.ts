// Node's file-system errors carry English text and the path; the teacher is told the reason in French
// from the error's code alone.
import { fsErrorTexts } from './fsErrorTexts'

type Reason = 'diskFull' | 'readOnly' | 'accessDenied'

const reasonOfCode: Readonly<Record<string, Reason>> = {
  ENOSPC: 'diskFull',
  EDQUOT: 'diskFull',
  EROFS: 'readOnly',
  EACCES: 'accessDenied',
  EPERM: 'accessDenied',
}

export function errorCodeOf(error: unknown): string | undefined {
  const code: unknown = (error as { code?: unknown } | null | undefined)?.code
  return typeof code === 'string' && code !== '' ? code : undefined
}

/** The French reason of a failed file operation, without any path or English text. */
export function describeFileFailure(error: unknown): string {
  const code = errorCodeOf(error)
  if (code === undefined) return fsErrorTexts.systemError(fsErrorTexts.unknownCode)
  const reason = Object.hasOwn(reasonOfCode, code) ? reasonOfCode[code] : undefined
  return reason === undefined ? fsErrorTexts.systemError(code) : fsErrorTexts[reason]
}
