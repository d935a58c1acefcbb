import { describe, expect, it } from 'vitest'
import { exportNamePart, namePartFrom } from './fileName'

describe('exportNamePart', () => {
  it.each([
    ['La photosynthèse', 'La_photosynthse'],
    ['Révolution française', 'Rvolution_franaise'],
    ['  deux   blancs\tet tab ', 'deux_blancs_et_tab'],
    ['Les réseaux : TCP/IP (niveau 2)', 'Les_rseaux__TCPIP_niveau_2'],
    ['a'.repeat(40), 'a'.repeat(30)],
    ['cours_01-bis.pdf', 'cours_01-bispdf'],
    ['日本語 😀', '_'],
  ])('%s', (input, expected) => {
    expect(exportNamePart(input)).toBe(expected)
  })
})

describe('namePartFrom', () => {
  it('takes the subject, else the source name, else the fallback', () => {
    expect(namePartFrom(['Les volcans', 'cours.pdf'], 'QCM')).toBe('Les_volcans')
    expect(namePartFrom(['  ', 'cours volcans.pdf'], 'QCM')).toBe('cours_volcanspdf')
    expect(namePartFrom(['', ''], 'QCM')).toBe('QCM')
    expect(namePartFrom([''], 'VraiFaux')).toBe('VraiFaux')
  })
})
