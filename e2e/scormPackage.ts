// A slide-deck package served to headless Chromium as an LMS would serve it: shared by the SCORM browser tests.
import fs from 'node:fs'
import { createRequire } from 'node:module'
import type { BrowserContext, Frame, Page } from 'playwright-core'
import { expect } from 'vitest'
import { buildSlideDeckPackage, type SlideQuestion } from '../app/generators/scorm/slideDeckPackage'

export const lmsOrigin = 'http://lms.test'

// A 1x1 white JPEG: every slide shows a real picture.
const jpeg =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA='

export type ServedFile = string | Uint8Array

/** The package's entries keyed by the path they are served at, under /pkg/. */
export function slideDeckFiles(quizzes: SlideQuestion[], slideCount = 3, masteryScore = 80): Map<string, ServedFile> {
  const entries = buildSlideDeckPackage({
    title: 'Cours & <essai>',
    id: 'QM_SCORM_1',
    slides: Array.from({ length: slideCount }, () => jpeg),
    quizzes,
    masteryScore,
  })
  return new Map(entries.map((entry) => [`/pkg/${entry.path}`, entry.content]))
}

/** A question with options `${text}-a` to `${text}-d`, the right one at `correct`. */
export const slideQuestion = (afterSlide: number, text: string, correct = 0): SlideQuestion => ({
  id: text,
  afterSlide,
  question: text,
  options: [`${text}-a`, `${text}-b`, `${text}-c`, `${text}-d`],
  correct,
})

const contentTypes: Record<string, string> = { html: 'text/html', js: 'text/javascript', xml: 'application/xml', mp3: 'audio/mpeg' }

/** Answers every request of the context from `find` by path, 404 otherwise: the test reaches no network. */
export async function serveFiles(context: BrowserContext, find: (path: string) => ServedFile | undefined): Promise<void> {
  await context.route('**/*', (route) => {
    const path = new URL(route.request().url()).pathname
    const body = find(path)
    if (body === undefined) return route.fulfill({ status: 404, body: '' })
    const contentType = contentTypes[path.slice(path.lastIndexOf('.') + 1)] ?? 'image/jpeg'
    return route.fulfill({ status: 200, contentType, body: typeof body === 'string' ? body : Buffer.from(body) })
  })
}

/** The package's frame in `host`, once the player has drawn its first item. */
export async function playerFrame(host: Page): Promise<Frame> {
  await expect.poll(() => host.frames().some((frame) => frame.url().endsWith('/pkg/index.html'))).toBe(true)
  const frame = host.frames().find((candidate) => candidate.url().endsWith('/pkg/index.html'))!
  await frame.waitForSelector('#nextBtn')
  await frame.waitForFunction(() => document.getElementById('tot')?.textContent !== '')
  return frame
}

/** scorm-again's Scorm12API: an independent LMS side of the SCORM 1.2 run-time. */
export const realApiScript = fs.readFileSync(createRequire(import.meta.url).resolve('scorm-again/scorm12'), 'utf8')

// The LMS page: the real API, loaded with what an LMS takes from the manifest (the mastery score) and, when
// given, a lesson status from an earlier attempt. Each call is recorded with the API's own error after it.
export const lmsPage = `<!DOCTYPE html><html><body><script src="/scorm-again/scorm12.js"></script><script>
var params = new URLSearchParams(location.search);
var lms = window.lms = { calls: [], logs: [], commitErrors: [] };
var api = new Scorm12API({
  mastery_override: false,
  logLevel: 3,
  onLogMessage: function (level, message) { lms.logs.push(level + ' ' + message); }
});
var start = { student_data: { mastery_score: params.get('mastery') } };
if (params.has('status')) start.core = { lesson_status: params.get('status') };
api.loadFromJSON(start);
api.on('CommitError', function () { lms.commitErrors.push(Array.prototype.slice.call(arguments).join(' ')); });
['LMSInitialize', 'LMSGetValue', 'LMSSetValue', 'LMSCommit', 'LMSFinish'].forEach(function (name) {
  var real = api[name];
  api[name] = function () {
    var args = Array.prototype.slice.call(arguments);
    var result = real.apply(api, args);
    var code = String(api.LMSGetLastError());
    var error = code === '0' ? '0' : code + ' ' + api.LMSGetErrorString(code) + ' ' + api.LMSGetDiagnostic(code);
    lms.calls.push({ call: [name].concat(args), result: String(result), error: error });
    return result;
  };
});
window.API = api;
var frame = document.createElement('iframe');
frame.src = '/pkg/index.html';
document.body.appendChild(frame);
</script></body></html>`
