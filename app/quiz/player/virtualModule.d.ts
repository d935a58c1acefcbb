// Built from quizPlayer.ts and quizPlayer.css by scripts/quizPlayerEntry.ts.
declare module 'virtual:quiz-player' {
  /** The player script, one plain script to embed in the page. */
  export const quizPlayerScript: string
  /** The player's style sheet. */
  export const quizPlayerStyle: string
}
