// The frame of every settings card: a section named by its heading, with an optional line under it.
import type { ReactNode } from 'react'

export function SettingsCard({ id, title, line, children }: { id: string; title: string; line?: string; children: ReactNode }) {
  const titleId = `${id}-title`
  const heading = (
    <h2 className="card-title" id={titleId}>
      {title}
    </h2>
  )
  return (
    <section className="card settings-card" aria-labelledby={titleId}>
      {line === undefined ? (
        heading
      ) : (
        <div>
          {heading}
          <p className="card-line">{line}</p>
        </div>
      )}
      {children}
    </section>
  )
}
