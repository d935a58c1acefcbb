// The heading of the curriculum pages: an icon beside the page's title and the line under it.
import type { LucideIcon } from 'lucide-react'

export function IconHeading(props: { icon: LucideIcon; title: string; subtitle: string }) {
  const Icon = props.icon
  return (
    <header className="curriculum-heading">
      <Icon size={24} aria-hidden />
      <div>
        <h1 className="page-title">{props.title}</h1>
        <p className="page-subtitle">{props.subtitle}</p>
      </div>
    </header>
  )
}
