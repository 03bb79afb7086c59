import { Capacitor } from '@capacitor/core'
import { StatusBar, Style } from '@capacitor/status-bar'

// A transparent bar over the page. iOS gets light text (the dark-background style);
// Android gets dark icons (the light-background style), as the two platforms read "dark".
export async function applyNativeStatusBarStyle(): Promise<void> {
  if (Capacitor.getPlatform() === 'android') {
    await StatusBar.setOverlaysWebView({ overlay: true })
    await StatusBar.setBackgroundColor({ color: '#00000000' })
    await StatusBar.setStyle({ style: Style.Light })
  } else {
    await StatusBar.setStyle({ style: Style.Dark })
  }
}
