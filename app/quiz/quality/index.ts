// Usage: `const issues = checkQcm(qcm)` after every change, `countBySeverity(issues)` for the badges,
// `coverageByCompetence(qcm)` for the competences the questions cover.
export * from './checks'
export * from './coverage'
