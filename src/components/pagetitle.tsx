import { IonTitle } from '@ionic/react'
import type { ReactNode } from 'react'

/** Class of the top bar's title, which takes the focus when its page is pushed. */
export const pageTitleClass = 'screen-title'

/** The top bar's title: the page's heading, and where the focus lands when the page opens. */
export function PageTitle({ children }: { children: ReactNode }) {
  return (
    <IonTitle className={pageTitleClass} role="heading" aria-level={1} tabIndex={-1}>
      {children}
    </IonTitle>
  )
}
