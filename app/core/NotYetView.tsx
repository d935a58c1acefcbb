// Stands in for a view whose module is not part of this version yet.
import type { ComponentType } from 'react'
import { PageHeader } from './PageHeader'
import { texts } from './shellTexts'

export function NotYetView({ title }: { title: string }) {
  return (
    <section className="view-page not-yet">
      <PageHeader title={title} subtitle={texts.notYet} />
    </section>
  )
}

/** The stand-in with the title of one sidebar entry, in the shape a lazy view module has. */
export function notYetModule(title: string): { default: ComponentType } {
  const View = () => <NotYetView title={title} />
  View.displayName = `NotYet(${title})`
  return { default: View }
}
