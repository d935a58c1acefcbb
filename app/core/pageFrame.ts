// Names the page's start-up shares with the build and the bench.

/** The element of index.html that holds the frame drawn at build time, until the page draws its own. */
export const shellFrameId = 'shell-frame'

/** The performance mark set once the page has drawn its own shell (read by `npm run bench`). */
export const drawnMark = 'quillmere-drawn'
