import type { FavouriteRecordStore } from './favouriterecord'
import { nativeFavouriteRecord } from './favouriterecord.native'
import { webFavouriteRecord } from './favouriterecord.web'
import { isNative } from './native'

/** The second record of the favourites, on this platform's side. */
export const favouriteRecord: FavouriteRecordStore = isNative ? nativeFavouriteRecord : webFavouriteRecord
