import { IonSpinner, isPlatform } from '@ionic/react'
import './loadingindicator.css'

/** The centred progress indicator shown while a document is prepared. */
export function LoadingIndicator() {
  // The system's own look: iOS's activity indicator there, a spinning circle elsewhere.
  // Asked at render, as the platform test needs a window.
  const spinnerName = isPlatform('ios') ? 'lines' : 'circular'
  return (
    <div className="pdfview-centre">
      <IonSpinner name={spinnerName} data-testid="read-loading" />
    </div>
  )
}
