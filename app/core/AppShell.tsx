export function AppShell() {
  return <p style={{ color: '#e2e8f0' }}>Quillmere</p>
}
