import { useCallback, useRef, useState } from 'react'

/** The favourite flag of one booklet as the database holds it. */
export interface StoredFavourite {
  /** The key of the updates: the row's `def`. */
  code: string
  /** `fav`: 0 is no favourite, anything else is one. */
  flag: number
}

/** The two favourite updates of the database helper. */
export interface FavouriteUpdates {
  updatfav(code: string): Promise<void>
  updatfav1(code: string): Promise<void>
}

/** The heart's two looks. */
export const favouriteColor = '#FF6E40'
export const plainColor = '#9E9E9E'

export interface FavouriteHeart {
  /** The heart's colour; undefined (the icon's default) until the row is known. */
  color: string | undefined
  /** Whether the heart shows a favourite; undefined until the row is known. */
  favourite: boolean | undefined
  /** Whether an update the heart sent is still on its way to the database. */
  saving: boolean
  /** Flips the flag; undefined while no row is known, so the heart stays inactive. */
  toggle: (() => void) | undefined
  /** Takes the flag just read from the database. */
  arrived: (stored: StoredFavourite) => void
}

/**
 * The heart of a booklet page: shows the stored flag and flips it in the database on each tap.
 * A tap shows its result at once; should the update fail, the heart goes back to what is
 * stored. Updates run one after the other, in the order of the taps.
 */
export function useFavouriteHeart(updates: () => FavouriteUpdates): FavouriteHeart {
  const [shown, setShown] = useState<StoredFavourite>()
  const [inFlight, setInFlight] = useState(0)
  const stored = useRef<StoredFavourite | undefined>(undefined)
  const queue = useRef<Promise<void>>(Promise.resolve())

  const arrived = useCallback((row: StoredFavourite) => {
    stored.current = row
    setShown(row)
  }, [])

  const flip = useCallback(
    (current: StoredFavourite) => {
      const wanted: StoredFavourite = { code: current.code, flag: current.flag === 0 ? 1 : 0 }
      setShown(wanted)
      setInFlight((count) => count + 1)
      const write = () => (wanted.flag === 0 ? updates().updatfav1(wanted.code) : updates().updatfav(wanted.code))
      queue.current = queue.current
        .then(write)
        .then(
          () => {
            stored.current = wanted
          },
          // The database kept what it had: show that again.
          () => setShown(stored.current),
        )
        .finally(() => setInFlight((count) => count - 1))
    },
    [updates],
  )

  return {
    color: shown ? (shown.flag === 0 ? plainColor : favouriteColor) : undefined,
    favourite: shown ? shown.flag !== 0 : undefined,
    saving: inFlight > 0,
    toggle: shown ? () => flip(shown) : undefined,
    arrived,
  }
}
