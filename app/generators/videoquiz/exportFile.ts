// The name of the exported GIFT file.
import { fileSystemSafe, fitFileName } from '../shared/fileName'
import { texts } from './texts'

/** "#" code "_quiz_video_" subject (blank runs as "_") "_" grade ".txt", within the file-name limit. */
export function videoQuizFileName(code: number, matiere: string, niveau: string): string {
  const subject = fileSystemSafe(matiere.trim().replace(/\s+/g, '_'))
  const grade = fileSystemSafe(niveau)
  return fitFileName(subject, (part) => texts.fileName(code, part, grade))
}
