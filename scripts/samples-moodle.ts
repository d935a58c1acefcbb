// Writes a sample course backup and a sample SCORM 1.2 slide deck into samples/, to restore or upload
// by hand in a Moodle site.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildCourseBackup, courseBackupFileName } from '../app/generators/course/mbz/buildCourseBackup'
import type { CourseOutline } from '../app/generators/course/mbz/types'
import { slideDeckFileName } from '../app/generators/scorm/exportSlideDeckPackage'
import { zipPackage } from '../app/core/zip'
import { buildSlideDeckPackage } from '../app/generators/scorm/slideDeckPackage'
import { rgbPng } from '../test-support/pngFixture'

const folder = resolve(import.meta.dirname, '..', 'samples')

const course: CourseOutline = {
  id: 'course',
  title: 'Histoire de la Renaissance & ses <artistes>',
  shortname: '',
  description: '<p>Un cours d’exemple : <strong>Florence</strong>, Venise et Rome.</p>',
  category: 'Général',
  language: 'fr',
  sections: [
    {
      id: 's1',
      title: 'Les débuts',
      summary: '<p>Ce que l’on va découvrir.</p>',
      resources: [
        { id: 'r1', type: 'page', title: 'Introduction', content: '<h2>Florence</h2><p>Texte ]]> avec une fin de CDATA.</p>' },
        { id: 'r2', type: 'url', title: 'Pour aller plus loin', content: '<p>Un lien.</p>', url: 'https://fr.wikipedia.org/wiki/Renaissance' },
        { id: 'r3', type: 'url', title: 'Lien à compléter', content: '' },
        { id: 'r4', type: 'label', title: 'Étiquette', content: '<p><em>À lire avant la séance.</em></p>' },
      ],
    },
    { id: 's2', title: 'Section vide', summary: '', resources: [] },
    {
      id: 's3',
      title: 'Les artistes',
      summary: '',
      resources: [
        { id: 'r5', type: 'assign', title: 'Exposé', content: '<p>Rends un exposé sur un artiste.</p>' },
        { id: 'r6', type: 'forum', title: 'Questions', content: '<p>Pose tes questions ici.</p>' },
      ],
    },
  ],
}

// A slide picture: a PNG (stored under the .jpg name, as slides from image files are) of one colour
// with a darker band, drawn here so that the sample needs no image file.
function slidePng(red: number, green: number, blue: number): string {
  const width = 640
  const height = 360
  const rows = new Uint8Array(height * (1 + width * 3))
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3)
    const shade = y > 140 && y < 220 ? 0.6 : 1
    for (let x = 0; x < width; x++) {
      rows.set([red * shade, green * shade, blue * shade], row + 1 + x * 3)
    }
  }
  return `data:image/png;base64,${Buffer.from(rgbPng(width, height, rows)).toString('base64')}`
}

mkdirSync(folder, { recursive: true })

const code = 1042
const backup = zipPackage(buildCourseBackup(course, code, { now: Math.floor(Date.now() / 1000) }), { level: 0, folderEntries: true })
const backupFile = join(folder, courseBackupFileName(code, course.title))
writeFileSync(backupFile, backup)

const deckTitle = 'Exemple de diaporama SCORM'
const deck = buildSlideDeckPackage({
  title: deckTitle,
  id: `QM_SCORM_${Date.now()}`,
  slides: [slidePng(79, 70, 229), slidePng(22, 163, 74), slidePng(220, 38, 38)],
  quizzes: [
    { id: '1', afterSlide: 1, question: 'Quelle ville est le berceau de la Renaissance ?', options: ['Florence', 'Paris', 'Londres', 'Madrid'], correct: 0 },
    { id: '2', afterSlide: 3, question: 'Qui a peint la Joconde ? <script>', options: ['Raphaël', 'Léonard de Vinci', 'Michel-Ange', 'Titien'], correct: 1 },
  ],
  masteryScore: 50,
})
const deckFile = join(folder, slideDeckFileName(deckTitle))
writeFileSync(deckFile, zipPackage(deck, { level: 5, folderEntries: true }))

console.log(`Sauvegarde de cours : ${backupFile}`)
console.log(`Paquet SCORM 1.2 : ${deckFile}`)
