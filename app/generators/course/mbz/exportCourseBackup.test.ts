// @vitest-environment jsdom
import { strFromU8, unzipSync } from 'fflate'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { localHeaders } from '../../../../test-support/zipHeaders'
import { downloadBytes } from '../../../core/download'
import { loadExportHistory } from '../../../core/exportHistory'
import { exportCourseBackup } from './exportCourseBackup'
import { outline, resource, section } from './testCourse'

vi.mock('../../../core/download', () => ({ downloadBytes: vi.fn() }))
vi.mock('../../../core/hostBridge', () => ({ hostBridge: { saveHistory: vi.fn(async () => true) } }))

const download = vi.mocked(downloadBytes)

/** The compression method of every local file header (0 stored, 8 DEFLATE), in archive order. */
const compressionMethods = (zip: Uint8Array): number[] => localHeaders(zip).map((header) => header.method)

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('qm_export_counter', '1041')
  download.mockReset()
})

describe('exportCourseBackup', () => {
  it('downloads the stored backup under its code and then records it', async () => {
    const course = outline({
      sections: [section('S', [resource('page', 'P', '<p onclick="x()">Texte</p><script>alert(1)</script>')])],
    })
    await exportCourseBackup(course)
    expect(download).toHaveBeenCalledTimes(1)
    const [fileName, bytes, mime] = download.mock.calls[0]
    expect(fileName).toBe('1042_Histoire_de_la_Renaissance.mbz')
    expect(mime).toBe('application/vnd.moodle.backup')
    const files = unzipSync(bytes as Uint8Array)
    expect(new Set(compressionMethods(bytes as Uint8Array))).toEqual(new Set([0]))
    expect(compressionMethods(bytes as Uint8Array)).toHaveLength(Object.keys(files).length)
    expect(Object.keys(files).slice(0, 6)).toEqual([
      'moodle_backup.xml',
      'course/',
      'course/course.xml',
      'course/enrolments.xml',
      'sections/',
      'sections/section_1/',
    ])
    expect(Object.keys(files)).toEqual(expect.arrayContaining(['activities/', 'activities/page_1/', 'course/blocks/']))
    expect(strFromU8(files['moodle_backup.xml'])).toContain('<original_course_id>1042</original_course_id>')
    expect(strFromU8(files['activities/page_1/page.xml'])).toContain('<content><![CDATA[<p>Texte</p>]]></content>')
    expect(loadExportHistory()).toMatchObject([{ code: 1042, title: 'Histoire de la Renaissance', type: 'mbz', module: 'cours' }])
  })

  it('records nothing when the download fails', async () => {
    download.mockImplementation(() => {
      throw new Error('no download')
    })
    await expect(exportCourseBackup(outline())).rejects.toThrow('no download')
    expect(loadExportHistory()).toEqual([])
    expect(localStorage.getItem('qm_export_counter')).toBe('1042')
  })
})
