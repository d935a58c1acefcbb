// Usage: import { escapeGift, giftHtml, giftHtmlMarker, rightAnswerShares, wrongAnswerMark, findMisreadQuestions,
// misreadWarning } from '../core/gift' — every GIFT writer builds its texts and weights with these.
export * from './gift'
export * from './misread'
export { texts as giftTexts } from './texts'
