import { Capacitor } from '@capacitor/core'

/** True inside the Android or iOS shell, false in a browser. Chooses each seam's side once. */
export const isNative: boolean = Capacitor.isNativePlatform()
