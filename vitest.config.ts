/*
 * Sets up the tests kept outside e2e/, run in Node with the quiz plugin vite.config.ts also uses.
 */
import { defineConfig } from 'vitest/config'
import { quizPlayerPlugin } from './scripts/quizPlayerEntry'

export default defineConfig({
  plugins: [quizPlayerPlugin()],
  test: {
    include: ['{app,host,bridge,test-support,scripts}/**/*.test.{ts,tsx}'],
    environment: 'node',
    testTimeout: 30_000,
  },
})
