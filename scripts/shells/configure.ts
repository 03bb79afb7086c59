import { configureAndroid } from './android'
import { configureIos } from './ios'
import { splashColour } from './pictures'

/** Writes the app's settings into android/ and ios/ as they stand; a second run changes nothing. */
export async function configureShells(root: string): Promise<void> {
  configureAndroid(root, await splashColour(root))
  configureIos(root)
}
