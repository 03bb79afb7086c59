// The hand-over from the phone's launch screen, with a launch screen that records when it is hidden.
import { hideLaunchScreenOncePainted, type LaunchScreen } from '../../../src/platform/launchscreen'

declare global {
  interface Window {
    /** Starts the hand-over once these pictures are painted. */
    handOver(pictures: string[]): void
    /** Set when the hand-over hid the launch screen. */
    launchScreenHidden?: boolean
  }
}

const recording: LaunchScreen = {
  hide() {
    window.launchScreenHidden = true
    return Promise.resolve()
  },
}

window.handOver = (pictures) => hideLaunchScreenOncePainted(pictures, Promise.resolve(recording))
document.body.dataset.ready = 'true'
