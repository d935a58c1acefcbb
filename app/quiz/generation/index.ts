// Usage: `shuffleAllOptions(questions)` for a new answer order, or with a seeded source for reproducible variants.
export { shuffleAllOptions, shuffleList, shuffleQuestionOptions, type RandomSource } from './shuffle'
