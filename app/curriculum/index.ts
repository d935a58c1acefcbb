// Usage: <BoPickerWithLink selection={refs} onChange={setRefs} /> in a page, then
// `const block = await readBoSelection(refs, query, budget)` and add a curriculum section only when it is not "".
export { BoPicker, type BoPickerProps } from './BoPicker'
export { BoPickerWithLink } from './BoPickerWithLink'
export { fetchBoIndex, fetchBoList, officialCurriculumUrl } from './boStore'
export { expandBoQuery, matchesBoQuery, normalizeSubject, subjectSynonymGroups } from './search'
export { readBoSelection } from './readBoSelection'
