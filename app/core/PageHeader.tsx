// The heading every page of the view area opens with: its title and the line under it.
export function PageHeader(props: { title: string; subtitle: string }) {
  return (
    <header className="page-header">
      <h1 className="page-title">{props.title}</h1>
      <p className="page-subtitle">{props.subtitle}</p>
    </header>
  )
}
