/** Where the app finds the search index that every build makes from the library. */
export const searchIndexPath = 'search/library.db'
