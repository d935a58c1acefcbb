/** The element of index.html that holds the frame drawn at build time, until the page draws its own. */
export const shellFrameId = 'shell-frame'
