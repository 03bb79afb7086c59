import { IonSpinner, isPlatform } from '@ionic/react'
import './loading.css'

// The system's own look: iOS's activity indicator there, a spinning circle elsewhere.
const spinnerName = isPlatform('ios') ? 'lines' : 'circular'

/** The centred progress indicator shown while a document is prepared. */
export function LoadingIndicator() {
  return (
    <div className="pdfview-centre">
      <IonSpinner name={spinnerName} data-testid="read-loading" />
    </div>
  )
}
