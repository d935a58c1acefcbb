// Where the tests find the consumers' format definitions: inside the repository, so a fresh clone
// checks its packages with nothing beside it.
import { fileURLToPath } from 'node:url'

/** `library.json` and `semantics.json` of the pinned H5P libraries, one folder per `<Library>-<major>.<minor>`. */
export const h5pFormatsDir = fileURLToPath(new URL('./formats/h5p/', import.meta.url))

/** The SCORM 1.2 content-packaging schemas, validated with xmllint from inside this folder. */
export const scorm12SchemaDir = fileURLToPath(new URL('./formats/scorm/scorm12/', import.meta.url))
