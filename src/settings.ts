// Compile-time content settings: the publisher replaces these values before a release.

/** The author's name, shown after the doctoral title "د." on the splash and in the side menu. */
export const authorName = 'ئارام حەمە'

/** A Facebook page: the numeric profile id for the app link and the page's web address. */
export interface FacebookPage {
  readonly profileId: string
  readonly webAddress: string
}

export const facebook = {
  /** The author's personal account. */
  authorAccount: { profileId: '100004512345678', webAddress: 'https://www.facebook.com/aram.karim.author' },
  /** The author's public page. */
  authorPage: { profileId: '100064512345679', webAddress: 'https://www.facebook.com/dr.aram.karim' },
  /** The project's page. */
  project: { profileId: '100069876543210', webAddress: 'https://www.facebook.com/halvenreed' },
  /** The app developer's profile. */
  developer: { profileId: '100001234567890', webAddress: 'https://www.facebook.com/halvenreed.dev' },
} as const satisfies Record<string, FacebookPage>

export const youtube = {
  /** The author's channel, its videos page. */
  author: 'https://www.youtube.com/channel/UCa1b2c3d4e5f6g7h8i9j0kA/videos',
  /** The project's channel, its videos page. */
  project: 'https://www.youtube.com/channel/UCz9y8x7w6v5u4t3s2r1q0pB/videos',
} as const

export const store = {
  androidApplicationId: 'org.halvenreed.reader',
  iosAppStoreId: '6471234567',
} as const

/** The name the shells show under the launcher icon. */
export const appName = 'Halvenreed'
