import { IonBackButton, IonButtons, IonContent, IonFooter, IonHeader, IonToolbar } from '@ionic/react'
import type { ReactNode } from 'react'
import { PageTitle } from './pagetitle'

export interface ScreenProps {
  /** The top bar's title. */
  title: ReactNode
  /** Shows the back control; every page above the home page has it. */
  back?: boolean
  /** Content at the top bar's end (its left side, right to left). */
  endSlot?: ReactNode
  /** Extra class on the header and content, for the page's own styles. */
  className?: string
  /** Fixed under the content, above the safe area: the section bar. */
  footer?: ReactNode
  /** Whether the content area scrolls (and bounces) itself. */
  scrollY?: boolean
  children: ReactNode
}

/** A right-to-left page of the main frame: top bar, content and an optional footer. */
export function Screen({ title, back = true, endSlot, className, footer, scrollY = true, children }: ScreenProps) {
  return (
    // Ionic's nav wraps each page in its own element and expects the header as its child.
    <>
      <IonHeader dir="rtl" className={className}>
        <IonToolbar color="primary">
          {back && (
            <IonButtons slot="start">
              <IonBackButton text="" defaultHref={undefined} aria-label="گەڕانەوە" />
            </IonButtons>
          )}
          <PageTitle>{title}</PageTitle>
          {endSlot && <IonButtons slot="end">{endSlot}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent dir="rtl" className={className} scrollY={scrollY} role="main">
        {children}
      </IonContent>
      {footer && <IonFooter dir="rtl">{footer}</IonFooter>}
    </>
  )
}
