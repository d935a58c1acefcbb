// The dashboard's own copy of the history, read when it is shown, and its actions.
import { useState } from 'react'
import {
  activityViews,
  clearExportHistory,
  deleteExportRecord,
  findActivityToReopen,
  loadActivities,
  loadExportHistory,
  readExportCounter,
  type ActivityRecord,
  type ExportRecord,
} from '../exportHistory'
import { useAppStore } from '../store'
import type { ExportFilter } from './texts'

export interface DashboardCounts {
  total: number
  gift: number
  h5p: number
  mbz: number
}

function countByType(records: ExportRecord[]): DashboardCounts {
  const ofType = (type: string) => records.filter((record) => record.type === type).length
  return { total: records.length, gift: ofType('gift'), h5p: ofType('h5p'), mbz: ofType('mbz') }
}

export function useExportDashboard() {
  const setCurrentView = useAppStore((state) => state.setCurrentView)
  const setPendingActivity = useAppStore((state) => state.setPendingActivity)
  const [records, setRecords] = useState<ExportRecord[]>(loadExportHistory)
  const [activities] = useState<ActivityRecord[]>(loadActivities)
  const [counter] = useState(readExportCounter)
  const [filter, setFilter] = useState<ExportFilter>('all')

  const shown = (filter === 'all' ? records : records.filter((record) => record.type === filter)).toReversed()


  return {
    records,
    shown,
    counts: countByType(records),
    counter,
    filter,
    setFilter,
    canReopen: (record: ExportRecord) => findActivityToReopen(activities, record.code) !== null,
    reopen(record: ExportRecord) {
      const activity = findActivityToReopen(activities, record.code)
      if (!activity) return
      setPendingActivity({ type: activity.type, data: activity.data })
      setCurrentView(activityViews[activity.type])
    },
    // The host's copy follows in the background; a refusal is made good by the next push.
    remove(id: string) {
      setRecords(records.filter((record) => record.id !== id))
      void deleteExportRecord(id)
    },
    clearAll() {
      setRecords([])
      void clearExportHistory()
    },
    openManual: () => setCurrentView('notice'),
  }
}
