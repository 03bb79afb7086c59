import { App } from '@capacitor/app'

// Without a listener, Capacitor's default swallows back on the first page instead of leaving.
export async function listenToHardwareBack(): Promise<void> {
  await App.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) history.back()
    else void App.exitApp()
  })
}
