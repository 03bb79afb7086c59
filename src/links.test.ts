/*
 * Checks which addresses the link functions try, in what order, and how they end when an opening
 * is refused or fails. Nothing real is opened: a scripted launcher stands in for the platform and
 * notes each call as a "method address" string. Each case gives a script and the exact list of
 * calls expected, so a missing, extra or reordered attempt fails it. The cases also check whether
 * the returned promise resolves or passes the failure on.
 */
import { describe, expect, it } from 'vitest'
import { launchYoutubeVideo, openFacebookPage, openStoreReview, reviewAddresses } from './links'
import type { Launcher, StorePlatform } from './platform/launcher'

type Method = 'canOpen' | 'openExternal' | 'openAppLinkOnly' | 'openInAppBrowser'
/** What the scripted launcher answers to one call: a plain answer, or a failure. */
type Answer = boolean | Error
/**
 * Partial, because most addresses have no entry; the lookup must allow for undefined.
 */
type Script = Partial<Record<string, Answer[]>>

/**
 * A launcher that answers from a script keyed by "method address", one answer per call in
 * turn, and records every call. An unscripted call answers true.
 */
function scriptedLauncher(script: Script, store: StorePlatform = 'android') {
  // The same array is handed to the test and filled as the calls happen, so read it only after the
  // tested promise has settled.
  const calls: string[] = []
  const answer = (method: Method, url: string): Promise<boolean> => {
    const key = `${method} ${url}`
    // Noted before the answer is worked out, so refused and failing calls count as attempts too.
    calls.push(key)
    // Taking an answer removes it from the case's own array, so cases must not share answer lists.
    // With [failure] the first call fails and a second finds the list empty and gets true; a
    // scripted false is kept, since ?? replaces only null and undefined.
    const next = script[key]?.shift() ?? true
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next)
  }
  const launcher: Launcher = {
    store,
    canOpen: (url) => answer('canOpen', url),
    openExternal: (url) => answer('openExternal', url),
    openAppLinkOnly: (url) => answer('openAppLinkOnly', url),
    // The scripted boolean is dropped here, so only a failure in the script makes a difference to
    // the caller.
    openInAppBrowser: async (url) => {
      await answer('openInAppBrowser', url)
    },
  }
  return { launcher, calls }
}

/**
 * One shared object, so the tests can check by identity that this very error reaches the caller.
 */
const failure = new Error('platform failure')
const page = { profileId: '42', webAddress: 'https://www.facebook.com/halvenreed' }
const appLink = 'openExternal fb://profile/42'
const web = 'openExternal https://www.facebook.com/halvenreed'

describe('openFacebookPage', () => {
  // The web address is retried only after the app link answered false. With false, then a failing
  // web address, the calls are app link, web, web; when the app link itself failed, a failing web
  // address is not tried again.
  it.each<{ case: string; script: Script; calls: string[] }>([
    { case: 'the app opens the profile', script: {}, calls: [appLink] },
    { case: 'no app: the web address', script: { [appLink]: [false] }, calls: [appLink, web] },
    { case: 'neither opens: no retry', script: { [appLink]: [false], [web]: [false] }, calls: [appLink, web] },
    { case: 'the app link fails: the web address', script: { [appLink]: [failure] }, calls: [appLink, web] },
    { case: 'the web address fails: one retry', script: { [appLink]: [false], [web]: [failure] }, calls: [appLink, web, web] },
    {
      case: 'everything fails: ends quietly',
      script: { [appLink]: [false], [web]: [failure, failure] },
      calls: [appLink, web, web],
    },
    { case: 'app link and web address fail', script: { [appLink]: [failure], [web]: [failure] }, calls: [appLink, web] },
  ])('$case', async ({ script, calls: expected }) => {
    const { launcher, calls } = scriptedLauncher(script)
    // Holds for every row, including those where all attempts fail: the caller gets no error from
    // this function.
    await expect(openFacebookPage(launcher, page)).resolves.toBeUndefined()
    expect(calls).toEqual(expected)
  })
})

const channel = 'https://www.youtube.com/channel/UC123/videos'
const canOpen = `canOpen ${channel}`
const appOnly = `openAppLinkOnly ${channel}`
const inApp = `openInAppBrowser ${channel}`

describe('launchYoutubeVideo', () => {
  // A refusal leads to the next step or a quiet end, while a failure stops the sequence and
  // rejects. The empty address reaches the function as it is, since the default channel replaces
  // only undefined.
  it.each<{ case: string; url?: string; script: Script; calls: string[]; fails?: boolean }>([
    { case: 'an empty address does nothing', url: '', script: {}, calls: [] },
    { case: 'nothing can open it', script: { [canOpen]: [false] }, calls: [canOpen] },
    { case: 'the app claims it', script: {}, calls: [canOpen, appOnly] },
    { case: 'no app: a browser view', script: { [appOnly]: [false] }, calls: [canOpen, appOnly, inApp] },
    { case: 'the can-open test fails', script: { [canOpen]: [failure] }, calls: [canOpen], fails: true },
    { case: 'the app-only open fails', script: { [appOnly]: [failure] }, calls: [canOpen, appOnly], fails: true },
  ])('$case', async ({ url = channel, script, calls: expected, fails = false }) => {
    const { launcher, calls } = scriptedLauncher(script)
    const done = launchYoutubeVideo(launcher, url)
    // The promise is kept unawaited until here, so one line can expect either outcome.
    await (fails ? expect(done).rejects.toBe(failure) : expect(done).resolves.toBeUndefined())
    expect(calls).toEqual(expected)
  })
})

describe('openStoreReview', () => {
  const ids = { androidApplicationId: 'org.example.app', iosAppStoreId: '123' }
  // Built with the function under test, so these strings follow any change in it; the literal
  // addresses in the first test below are what pin them down.
  const [market, play] = reviewAddresses('android', ids).map((url) => `openExternal ${url}`)
  const [itms, apple] = reviewAddresses('ios', ids).map((url) => `openExternal ${url}`)

  it('names each store’s review page', () => {
    expect(reviewAddresses('android', ids)).toEqual([
      'market://details?id=org.example.app',
      'https://play.google.com/store/apps/details?id=org.example.app',
    ])
    expect(reviewAddresses('ios', ids)).toEqual([
      'itms-apps://itunes.apple.com/app/id123?action=write-review',
      'https://apps.apple.com/app/id123?action=write-review',
    ])
  })

  // Both a refusal and a failure of the store app lead on to the web page. Only a failure of the
  // web page as well rejects.
  it.each<{ case: string; store: StorePlatform; script: Script; calls: string[]; fails?: boolean }>([
    { case: 'the Play Store app opens', store: 'android', script: {}, calls: [market] },
    { case: 'no Play Store app: its web page', store: 'android', script: { [market]: [false] }, calls: [market, play] },
    { case: 'the store app fails: its web page', store: 'android', script: { [market]: [failure] }, calls: [market, play] },
    { case: 'the App Store opens', store: 'ios', script: {}, calls: [itms] },
    { case: 'no App Store app: its web page', store: 'ios', script: { [itms]: [false] }, calls: [itms, apple] },
    {
      case: 'both fail: the failure is reported',
      store: 'ios',
      script: { [itms]: [failure], [apple]: [failure] },
      calls: [itms, apple],
      fails: true,
    },
  ])('$case', async ({ store, script, calls: expected, fails = false }) => {
    // The store is given to the launcher alone; the call below passes just the ids.
    const { launcher, calls } = scriptedLauncher(script, store)
    const done = openStoreReview(launcher, ids)
    await (fails ? expect(done).rejects.toBe(failure) : expect(done).resolves.toBeUndefined())
    expect(calls).toEqual(expected)
  })

})
