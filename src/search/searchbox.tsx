import { IonIcon } from '@ionic/react'
import { closeCircle, searchOutline } from 'ionicons/icons'
import { flushSync } from 'react-dom'
import { memo, type RefObject } from 'react'

interface SearchBoxProps {
  field: RefObject<HTMLInputElement | null>
  onQuery: (query: string) => void
}

/**
 * The search page's field, drawn as the iOS search bar on a light field. A plain input: the
 * search bar component draws itself again and sends its own events for every keystroke, which
 * costs each keystroke several milliseconds on a slow phone. Its clear button shows while the
 * field holds text, by CSS alone, so typing runs no code of the field's own.
 */
export const SearchBox = memo(function SearchBox({ field, onQuery }: SearchBoxProps) {
  const clear = () => {
    const input = field.current
    if (!input) return
    input.value = ''
    input.focus()
    onQuery('')
  }
  return (
    <div className="search-box" role="search" aria-label="گەڕان لە نامیلکە و بەرگەکاندا">
      <div className="search-box-frame">
        <input
          ref={field}
          className="search-box-input"
          type="search"
          dir="rtl"
          placeholder="گەڕان"
          aria-label="دەقی گەڕان"
          inputMode="search"
          enterKeyHint="search"
          autoCapitalize="off"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          // Drawn at once, in the keystroke's own frame.
          onInput={(event) => {
            const text = event.currentTarget.value
            flushSync(() => onQuery(text))
          }}
        />
        <IonIcon className="search-box-icon" icon={searchOutline} aria-hidden="true" />
        <button
          type="button"
          className="search-box-clear"
          aria-label="سڕینەوەی دەق"
          // The field keeps the keyboard while the button is pressed.
          onPointerDown={(event) => event.preventDefault()}
          onClick={clear}
        >
          <IonIcon className="search-box-clear-icon" icon={closeCircle} aria-hidden="true" />
        </button>
      </div>
    </div>
  )
})
