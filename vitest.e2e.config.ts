import { defineConfig } from 'vitest/config'
import { quizPlayerPlugin } from './scripts/quizPlayerEntry'

// Browser tests: each file starts its own host and a headless chromium.
export default defineConfig({
  plugins: [quizPlayerPlugin()],
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
  },
})
