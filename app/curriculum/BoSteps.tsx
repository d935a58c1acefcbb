// The steps shared by the picker and the library page's browser: the system tabs, then cycle, subject and
// the programme list of a system. How a list of documents is drawn is the caller's.
import type { ReactNode } from 'react'
import type { BoCycle, BoIndex, BoIndexEntry } from '../../bridge/bo'
import { ChoiceChip } from './BoPickerParts'
import { allSubjects, cycleEntries, cyclesOf, findSystem, subjectEntries, subjectsOf, type SystemTab } from './pickerModel'
import { texts } from './texts'

/** Step "1. Système"; `chosen` is the highlighted tab, or null for none. */
export function SystemTabRow(props: { tabs: readonly SystemTab[]; chosen: string | null; onChoose: (id: string) => void }) {
  // The row holds no state: a press reports the tab's id, and the highlight moves when the caller
  // passes it back as chosen. With null no tab matches, so none is selected. A system's tab shows
  // its own name, kept from automatic translation, while the other two kinds take their label from
  // the texts with their count.
  return (
    <div className="bo-step">
      <h4>{texts.systemStep}</h4>
      <div role="tablist" aria-label={texts.systemTabs} className="bo-tabs">
        {props.tabs.map((tab) => (
          <button
            key={tab.id}
            type="button"
            role="tab"
            aria-selected={tab.id === props.chosen}
            className="chip"
            onClick={() => props.onChoose(tab.id)}
          >
            {tab.kind === 'system' ? <span translate="no">{tab.name}</span> : tab.kind === 'own' ? texts.ownTab(tab.count) : texts.otherTab(tab.count)}
          </button>
        ))}
      </div>
    </div>
  )
}

/** Steps 2 to 4 of one system: nothing for a system the index does not hold. */
export function SystemSteps(props: {
  index: BoIndex
  system: string
  /**
   * The id of the chosen cycle, or null before any choice.
   */
  cycle: string | null
  /**
   * A subject's name, allSubjects for the whole cycle, or null when nothing is chosen.
   */
  subject: string | null
  /**
   * Receives the whole cycle although the cycle prop is an id. The caller stores the id and also
   * decides which subject to start from, since this component resets nothing itself.
   */
  onCycle: (cycle: BoCycle) => void
  onSubject: (name: string) => void
  /**
   * Called with a non-empty list; an empty one shows nothingHere instead.
   */
  renderEntries: (entries: readonly BoIndexEntry[]) => ReactNode
  /** The text of step 4 when it lists nothing. */
  nothingHere: string
}) {
  const { index, system: systemId } = props
  const system = findSystem(index, systemId)
  if (system === undefined) return null
  // Looked up among this system's own cycles, so an id left over from another system finds nothing
  // and simply hides the subject and programme steps.
  const chosenCycle = cyclesOf(system).find((cycle) => cycle.id === props.cycle)
  // The base of both the subject counts and the programme list. If 5 entries are in the cycle and
  // 2 of them match a subject, its chip says (2) and pressing it lists those same 2, because both
  // come from subjectEntries on this list.
  const inCycle = chosenCycle ? cycleEntries(index, systemId, chosenCycle.id) : []
  // With a cycle but no subject the list is empty, so the last step shows the nothingHere text.
  // BoPicker avoids this state by setting allSubjects together with the cycle.
  const programmes = props.subject === null ? [] : subjectEntries(inCycle, props.subject)
  return (
    <>
      <div className="bo-step">
        <h4>{texts.cycleStep}</h4>
        <div className="bo-choices">
          {cyclesOf(system).map((cycle) => (
            <ChoiceChip
              key={cycle.id}
              name={<span translate="no">{cycle.name}</span>}
              count={cycleEntries(index, systemId, cycle.id).length}
              pressed={cycle.id === props.cycle}
              onChoose={() => props.onCycle(cycle)}
            />
          ))}
        </div>
      </div>
      {chosenCycle ? (
        <>
          <div className="bo-step">
            <h4>{texts.subjectStep}</h4>
            <div className="bo-choices">
              <button
                type="button"
                className="chip"
                aria-pressed={props.subject === allSubjects}
                onClick={() => props.onSubject(allSubjects)}
              >
                {texts.allSubjects(inCycle.length)}
              </button>
              {subjectsOf(chosenCycle).map((name, position) => (
                <ChoiceChip
                  key={`${position}-${name}`}
                  name={<span translate="no">{name}</span>}
                  count={subjectEntries(inCycle, name).length}
                  pressed={props.subject === name}
                  onChoose={() => props.onSubject(name)}
                />
              ))}
            </div>
          </div>
          <div className="bo-step">
            <h4>{texts.programmeStep}</h4>
            {programmes.length === 0 ? <p className="note">{props.nothingHere}</p> : props.renderEntries(programmes)}
          </div>
        </>
      ) : null}
    </>
  )
}
