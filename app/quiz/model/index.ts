// Usage: normalizeQcm(parsed) for any quiz JSON, qcmToGift(qcm, { code }) for the GIFT file (show qcmGiftWarning(qcm)
// first when it is not empty), safeFileName(title) in export names, and the library client for saved quizzes.
export * from './normalize'
export * from './levels'
export { safeFileName } from './fileName'
export { qcmToGift, qcmGiftChecks, qcmGiftWarning, type QcmGiftOptions } from './gift'
export { escapeGift, nearestMoodlePercent } from '../../core/gift'
export * from './library'
