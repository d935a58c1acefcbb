// Whether this process is the packaged single executable rather than Node running the bundle.
import { isSea } from 'node:sea'

export const isPackaged = (): boolean => isSea()
