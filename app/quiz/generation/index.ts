// Usage: `const { qcm, missing } = await generateQcm(request, setProgress)`; the question actions take the quiz and
// positions; every failure is an `OpenAIError` or a `SyntaxError`, shown with `aiErrorText(error, fallback)`.
export { completeQuestionFields, generateDistractors, regenerateQuestion, reviewQcmWithAi, type QuestionFields } from './actions'
export {
  competencesFromReply,
  extractBoCompetences,
  matchCompetence,
  maxCompetences,
  quizBoPassages,
  type ProgressReport,
} from './competences'
export { generateQcm, isWholeDocument, type GenerationRequest, type GenerationResult } from './generateQcm'
export { countRule, curriculumBlock, difficultyRule, qcmJsonFormat, qcmQualityRules, type QuizDifficulty } from './prompts'
export { buildQcmRequest, parseQcmReply, qcmSystemPrompt, requestQcmJson } from './request'
export { shuffleAllOptions, shuffleList, shuffleQuestionOptions, type RandomSource } from './shuffle'
export { progressTexts } from './texts'
