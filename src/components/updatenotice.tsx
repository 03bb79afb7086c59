import { useSyncExternalStore } from 'react'
import { newVersion } from '../platform/appupdate'
import { useReaderOpen } from './openreaders'
import './updatenotice.css'

export const updateNoticeText = 'وەشانێکی نوێ ئامادەیە، دەست لێبدە بۆ نوێکردنەوە'

/** A short offer to take a downloaded new version; never shown over a reading, which it would end. */
export function UpdateNotice() {
  const takeOver = useSyncExternalStore(newVersion.subscribe, newVersion.current)
  const readerOpen = useReaderOpen()
  return (
    <div className="update-notice-region" role="status">
      {takeOver && !readerOpen && (
        <button type="button" className="update-notice" dir="rtl" lang="ckb" onClick={takeOver}>
          {updateNoticeText}
        </button>
      )}
    </div>
  )
}
