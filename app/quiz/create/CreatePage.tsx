// The create tab: the source form and the open quiz, as the module's first view drew them.
import ExamoraView from '../ExamoraView'
import './createPage.css'

export default function CreatePage() {
  return (
    <div className="qcm-create" data-testid="qcm-create">
      <ExamoraView />
    </div>
  )
}
