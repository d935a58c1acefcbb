// @vitest-environment jsdom
import { unzipSync } from 'fflate'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadBytes } from '../../core/download'
import { loadExportHistory } from '../../core/exportHistory'
import { exportSlideDeckPackage } from './exportSlideDeckPackage'

vi.mock('../../core/download', () => ({ downloadBytes: vi.fn() }))
vi.mock('../../core/hostBridge', () => ({ hostBridge: { saveHistory: vi.fn(async () => true) } }))

const download = vi.mocked(downloadBytes)
const input = { title: 'Leçon 1', id: 'QM_SCORM_1', slides: ['data:image/jpeg;base64,/9j/4AAQ'], quizzes: [], masteryScore: 80 }

beforeEach(() => {
  localStorage.clear()
  download.mockReset()
})

describe('exportSlideDeckPackage', () => {
  it('downloads the package and then records it under a new code', async () => {
    await exportSlideDeckPackage(input)
    const [fileName, bytes] = download.mock.calls[0]
    expect(fileName).toBe('scorm_Le_on_1.zip')
    expect(Object.keys(unzipSync(bytes as Uint8Array))).toEqual([
      'imsmanifest.xml',
      'scorm_api.js',
      'index.html',
      'slides/',
      'slides/slide-01.jpg',
    ])
    expect(loadExportHistory()).toMatchObject([{ code: 1000, title: 'Leçon 1', type: 'scorm', module: 'scorm' }])
  })

  it('records nothing when a slide cannot be decoded', async () => {
    await expect(exportSlideDeckPackage({ ...input, slides: ['data:image/jpeg;base64,@@@'] })).rejects.toThrow()
    expect(download).not.toHaveBeenCalled()
    expect(loadExportHistory()).toEqual([])
  })
})
