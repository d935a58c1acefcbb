// The frame: the sidebar of views and the one view chosen in it.
import { Component, Suspense, useEffect, useState, type ReactNode } from 'react'
import { DashboardFrame } from './dashboard/ExportDashboard'
import { hostBridge } from './hostBridge'
import { useAppStore } from './store'
import { texts } from './shellTexts'
import { reloadView, sidebarEntries, viewComponent, views } from './views'
import './styles/theme.css'
import './styles/shell.css'
import './styles/dashboard.css'

declare global {
  interface Window {
    quillmereStore?: typeof useAppStore
  }
}

// Browser tests read the store here, as they reach the host through window.hostBridge.
if (typeof window !== 'undefined') window.quillmereStore = useAppStore

export function AppShell() {
  const currentView = useAppStore((state) => state.currentView)
  const sidebarOpen = useAppStore((state) => state.sidebarOpen)
  return (
    <div className={sidebarOpen ? 'app-shell' : 'app-shell sidebar-closed'}>
      <Sidebar />
      {/* Keyed by view: a view shown again starts afresh, and "conforme" and "dysquiz" are two views. */}
      <main className="view-area" key={currentView}>
        <ViewErrorBoundary onRetry={() => reloadView(currentView)}>
          <Suspense fallback={<p className="view-loading">{texts.loading}</p>}>
            <CurrentView />
          </Suspense>
        </ViewErrorBoundary>
      </main>
    </div>
  )
}

/**
 * The shell as index.html carries it from the build: the sidebar and the dashboard's heading, which the
 * browser paints before any script has run. The page's first drawing replaces it.
 */
export function ShellFrame() {
  return (
    <div className="app-shell">
      <Sidebar />
      <main className="view-area">
        <DashboardFrame />
      </main>
    </div>
  )
}

function CurrentView() {
  const currentView = useAppStore((state) => state.currentView)
  const View = viewComponent(currentView)
  return <View {...views[currentView].props} />
}

function useAppVersion(): string {
  const [version, setVersion] = useState('')
  useEffect(() => {
    let shown = true
    hostBridge.getAppVersion().then(
      (reply) => {
        if (shown && typeof reply === 'string') setVersion(reply)
      },
      // The version line stays empty when the host cannot say.
      () => undefined,
    )
    return () => {
      shown = false
    }
  }, [])
  return version
}

function Sidebar() {
  const currentView = useAppStore((state) => state.currentView)
  const sidebarOpen = useAppStore((state) => state.sidebarOpen)
  const setCurrentView = useAppStore((state) => state.setCurrentView)
  const toggleSidebar = useAppStore((state) => state.toggleSidebar)
  const version = useAppVersion()

  return (
    <aside className="sidebar">
      <div className="sidebar-brand">
        <span className="logo-mark" aria-hidden>
          Q
        </span>
        {sidebarOpen ? (
          <span className="brand-text">
            <span className="brand-name">{texts.appName}</span>
            {version ? <span className="brand-version">{texts.version(version)}</span> : null}
          </span>
        ) : null}
      </div>
      <nav className="sidebar-nav" aria-label={texts.navigationLabel}>
        {sidebarEntries.map((entry) => {
          const Icon = entry.icon
          return (
            <button
              key={entry.id}
              type="button"
              className="nav-entry"
              data-view={entry.id}
              aria-current={entry.id === currentView ? 'page' : undefined}
              aria-label={sidebarOpen ? undefined : entry.label}
              title={entry.label}
              onClick={() => setCurrentView(entry.id)}
            >
              <Icon className="nav-icon" aria-hidden />
              {sidebarOpen ? (
                <>
                  <span className="nav-label">{entry.label}</span>
                  {entry.badge ? <span className="nav-badge">{entry.badge}</span> : null}
                </>
              ) : null}
            </button>
          )
        })}
      </nav>
      <button
        type="button"
        className="sidebar-toggle"
        aria-label={sidebarOpen ? undefined : texts.expandLabel}
        onClick={toggleSidebar}
      >
        {sidebarOpen ? texts.collapse : texts.expand}
      </button>
    </aside>
  )
}

class ViewErrorBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  override state = { failed: false }

  static getDerivedStateFromError() {
    return { failed: true }
  }

  override componentDidCatch(error: unknown) {
    console.error('view failed', error)
  }

  retry = () => {
    this.props.onRetry()
    this.setState({ failed: false })
  }

  override render() {
    if (!this.state.failed) return this.props.children
    return (
      <div className="view-error" role="alert">
        <p>{texts.viewFailed}</p>
        <button type="button" className="button" onClick={this.retry}>
          {texts.retry}
        </button>
      </div>
    )
  }
}
