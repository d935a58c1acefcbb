import { createRoot } from 'react-dom/client'

createRoot(document.getElementById('root')!).render(<p style={{ color: '#e2e8f0' }}>Quillmere</p>)
