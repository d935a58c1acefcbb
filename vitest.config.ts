import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['{app,host,bridge,test-support,scripts}/**/*.test.{ts,tsx}'],
    environment: 'node',
    testTimeout: 30_000,
  },
})
