// Curriculum store records.

export interface BoCycle {
  id: string
  name: string
  matieres: string[]
}

export interface BoSystem {
  id: string
  name: string
  lang: string
  cycles: BoCycle[]
}

export interface BoIndexEntry {
  id: string
  system: string
  cycles: string[]
  matiere: string
  title: string
  dir: string
  file: string
}

export interface BoIndex {
  systems: BoSystem[]
  entries: BoIndexEntry[]
}

export interface BoCatalogGroup {
  matiere: string
  files: string[]
  personal: string[]
}

export interface BoCatalog {
  catalog: BoCatalogGroup[]
  hiddenCount: number
}
