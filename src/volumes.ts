/** One printed volume of the series: the base name of its cover and PDF, its label, and the booklets it binds. */
export interface Volume {
  readonly code: string
  readonly label: string
  /** Catalogue positions of the first and last booklet bound in it. */
  readonly first: number
  readonly last: number
}

/** The printed volumes, in the order of their cards. */
export const volumes: readonly Volume[] = [
  { code: 'z1', label: 'بەرگی یەکەم ژمارە (٠ تا ١١)', first: 0, last: 11 },
  { code: 'z2', label: 'بەرگی دووەم ژمارە (١٢ تا ١٥)', first: 12, last: 15 },
  { code: 'z3', label: 'بەرگی سێیەم ژمارە (١٦ تا ١٧)', first: 16, last: 17 },
  { code: 'z4', label: 'بەرگی چوارەم ژمارە (١٨ تا ١٩)', first: 18, last: 19 },
  { code: 'z5', label: 'بەرگی پێنجەم ژمارە (٢٠ تا ٣٢)', first: 20, last: 32 },
  { code: 'z6', label: 'بەرگی شەشەم ژمارە (٣٣ تا ٣٧)', first: 33, last: 37 },
  { code: 'z7', label: 'بەرگی حەوتەم ژمارە (٣٨ تا ٤٤)', first: 38, last: 44 },
  { code: 'z8', label: 'بەرگی هەشتەم ژمارە (٤٥)', first: 45, last: 45 },
  { code: 'z9', label: 'بەرگی نۆیەم ژمارە (٤٦ تا ٤٩)', first: 46, last: 49 },
  { code: 'z10', label: 'بەرگی دەیەم ژمارە (٥٠)', first: 50, last: 50 },
  { code: 'z11', label: 'بەرگی یەکەم ئینگلیزی ژمارە (١ تا ٤)', first: 51, last: 54 },
]
