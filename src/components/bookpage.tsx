import { IonIcon } from '@ionic/react'
import { heart } from 'ionicons/icons'
import { useRef, type ReactNode } from 'react'
import { prewarmReader } from '../platform/pdfview/loader'
import { afterNextPaint } from '../util/frames'
import { useReaderBuiltAhead, useReaderPreparation } from './readerpreparation'
import { useHero } from './hero'
import { useMoreBelow } from './morebelow'
import { usePageLifecycle } from './pagelifecycle'
import { Screen } from './screen'
import type { BuildWay } from './slicednav'
import './bookpage.css'

export interface BookPageProps {
  /** Asset path of the cover. */
  cover: string
  /** Pairs the cover with the same tag on the page below, for the cover's flight. */
  heroTag: string
  /** The page count, shown under the cover as its line with " لاپەڕە". */
  pageCount: number | string
  title: string
  subtitle: string
  heart: {
    color: string | undefined
    favourite: boolean | undefined
    /** An update is on its way to the database. */
    saving: boolean
    /** Left out while the heart cannot act. */
    onTap: (() => void) | undefined
  }
  /** Pushes the reader, built the `way` its preparation answers (see `useReaderPreparation`). */
  onRead: (way: BuildWay) => void
  /** The code the read button opens, whose reader is made ready while the page is shown. */
  readerCode: string
  /** The reader's page that `onRead` pushes, built ahead while the page rests; the same function each time. */
  readerPage: () => ReactNode
  description: string
  /** The booklet page's box, or the favourite page's taller, start-aligned one. */
  descriptionBox: 'booklet' | 'favourite'
  /** Runs each time the page is shown again after a page above it went away. */
  onShownAgain: () => void
  /** The section bar. */
  footer: ReactNode
}

/** The page of one booklet: cover, texts, heart and read button on teal, then the description. */
export function BookPage(props: BookPageProps) {
  const coverRef = useRef<HTMLImageElement>(null)
  const descriptionRef = useRef<HTMLDivElement>(null)
  useMoreBelow(descriptionRef, props.description)
  const covered = useRef(false)
  useHero(coverRef, props.heroTag)
  usePageLifecycle(coverRef, {
    willLeave: () => {
      covered.current = true
    },
    willEnter: () => {
      if (!covered.current) return
      covered.current = false
      props.onShownAgain()
    },
    // The read button is the way on from here: have the reader's worker ready before the tap,
    // but only once the page has slid in, as loading pdf.js is one long task that would stall it,
    // and after the slide's last frame, which Ionic's own clean-up already makes a heavy task.
    didEnter: () => void afterNextPaint().then(prewarmReader),
  })
  // Once the page has come to rest, the reader itself is made ready too, and then its whole page.
  const [readerPrepared, , prepareForTap] = useReaderPreparation(coverRef, props.readerCode)
  useReaderBuiltAhead(coverRef, readerPrepared, props.readerPage)

  const { heart: heartProps } = props
  return (
    <Screen title="Halvenreed" className="book-page" scrollY={false} footer={props.footer}>
      <div className="book-header">
        <div className="book-cover-column">
          <div className="book-cover-card">
            <img
              ref={coverRef}
              className="book-cover"
              src={'./' + props.cover}
              alt=""
              data-hero-tag={props.heroTag}
              draggable={false}
            />
          </div>
          <p className="book-pages">{props.pageCount + ' لاپەڕە'}</p>
        </div>
        <div className="book-text-column">
          <h2 className="book-title" dir="rtl">
            {props.title}
          </h2>
          <p className="book-subtitle" dir="rtl">
            {props.subtitle}
          </p>
          <button
            type="button"
            className="book-heart"
            title="favorite"
            aria-label="دڵخواز"
            aria-pressed={heartProps.favourite}
            aria-busy={heartProps.saving}
            disabled={!heartProps.onTap}
            onClick={heartProps.onTap}
          >
            <IonIcon icon={heart} aria-hidden="true" style={heartProps.color ? { color: heartProps.color } : undefined} />
          </button>
          <div className="book-gap" />
          <button
            type="button"
            className="book-read"
            onClick={() => {
              // Tapped before the reader was ready: its opening starts now, ahead of its page's build.
              props.onRead(prepareForTap())
            }}
            data-reader-prepared={readerPrepared ? 'true' : undefined}
          >
            {'خوێندنەوە  '}
          </button>
        </div>
      </div>
      {/* Focusable, so a keyboard can scroll it too. */}
      <div ref={descriptionRef} tabIndex={0} className={`book-description book-description-${props.descriptionBox}`}>
        {props.description}
      </div>
    </Screen>
  )
}
