// The quiz record as stored by the host's library and edited by the quiz module.

export interface BoDocumentRef {
  matiere: string
  file: string
}

export interface Competence {
  id: string
  label: string
}

export interface QcmMeta {
  subject?: string
  level?: string
  source?: string
  bo?: BoDocumentRef[]
  competences?: Competence[]
}

export interface QcmQuestion {
  id: string
  title: string
  question: string
  options: string[]
  correct: number[]
  multiple: boolean
  explanation: string
  optionFeedback: string[]
  difficulty?: string
  bloom?: string
  boRef?: string
  image?: { dataUrl: string; alt: string }
  type: 'mcq' | 'essay'
}

export interface Qcm {
  id: string
  title: string
  description: string
  questions: QcmQuestion[]
  meta: QcmMeta
}

export interface QuizSummary {
  id: string
  title: string
  subject: string
  level: string
  count: number
  updated: number
}

export interface QuizSnapshot {
  ts: number
  title: string
  count: number
}
