import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import sharp, { type Sharp } from 'sharp'
import { editText, writeIfChanged } from './files'
import { pictures } from './targets'

// Share of the adaptive icon's 108 dp canvas that every launcher's mask leaves visible (66 dp).
const adaptiveSafeShare = 66 / 108
// The round logo's share of the square iOS icon, clear of the rounded corners.
const iosLogoShare = 0.84

const nodpiSplash = join('drawable-nodpi', 'splash.png')

const png = (image: Sharp) => image.png({ compressionLevel: 9 }).toBuffer()

/** The splash picture's mean colour, "#rrggbb": the ground of launch screens that take one colour. */
export async function splashColour(root: string): Promise<string> {
  const { channels } = await sharp(join(root, pictures.splash)).stats()
  return '#' + channels.slice(0, 3).map((channel) => Math.round(channel.mean).toString(16).padStart(2, '0')).join('')
}

async function sizeOf(path: string): Promise<{ width: number; height: number }> {
  const { width, height } = await sharp(path).metadata()
  return { width, height }
}

function logoAt(root: string, size: number): Promise<Buffer> {
  return sharp(join(root, pictures.logo)).resize(size, size, { fit: 'contain', background: '#0000' }).png().toBuffer()
}

async function logoOnCanvas(root: string, canvas: number, logo: number): Promise<Buffer> {
  const inset = Math.round((canvas - logo) / 2)
  const blank = sharp({ create: { width: canvas, height: canvas, channels: 4, background: '#0000' } })
  return png(blank.composite([{ input: await logoAt(root, logo), left: inset, top: inset }]))
}

function coverOf(root: string, width: number, height: number): Sharp {
  return sharp(join(root, pictures.splash)).resize(width, height, { fit: 'cover' })
}

/** The resource files of that name in the folders whose names begin so, e.g. "mipmap-xhdpi/ic_launcher.png". */
function resources(res: string, folderPrefix: string, names: readonly string[]): string[] {
  const folders = readdirSync(res).filter((folder) => folder.startsWith(folderPrefix))
  return folders.flatMap((folder) => names.map((name) => join(folder, name))).filter((path) => existsSync(join(res, path)))
}

async function androidPictures(root: string): Promise<void> {
  const res = join(root, 'android/app/src/main/res')
  // One splash picture at its own size for every density and orientation: the splash screen
  // crops it to the screen (CENTER_CROP), as the web splash covers the page with it.
  for (const path of resources(res, 'drawable', ['splash.png'])) {
    if (path === nodpiSplash) continue
    rmSync(join(res, path))
    if (readdirSync(join(res, dirname(path))).length === 0) rmSync(join(res, dirname(path)), { recursive: true })
  }
  mkdirSync(join(res, 'drawable-nodpi'), { recursive: true })
  writeIfChanged(join(res, nodpiSplash), await png(sharp(join(root, pictures.splash))))
  // Each launcher icon the template ships is redrawn from the logo at the template's size.
  for (const path of resources(res, 'mipmap-', ['ic_launcher.png', 'ic_launcher_round.png'])) {
    const { width } = await sizeOf(join(res, path))
    writeIfChanged(join(res, path), await png(sharp(await logoAt(root, width))))
  }
  for (const path of resources(res, 'mipmap-', ['ic_launcher_foreground.png'])) {
    const { width } = await sizeOf(join(res, path))
    writeIfChanged(join(res, path), await logoOnCanvas(root, width, Math.round(width * adaptiveSafeShare)))
  }
}

async function iosPictures(root: string): Promise<void> {
  const catalog = join(root, 'ios/App/App/Assets.xcassets')
  const icon = join(catalog, 'AppIcon.appiconset/AppIcon-512@2x.png')
  const { width } = await sizeOf(icon)
  const logo = Math.round(width * iosLogoShare)
  const inset = Math.round((width - logo) / 2)
  // App Store icons take no transparency: the logo stands on the splash picture.
  const ground = coverOf(root, width, width).composite([{ input: await logoAt(root, logo), left: inset, top: inset }])
  writeIfChanged(icon, await png(sharp(await ground.toBuffer()).removeAlpha()))

  // The launch screen fills the screen with the splash picture as the web splash does (cover), so
  // one picture at its own size serves every screen.
  const splashSet = join(catalog, 'Splash.imageset')
  for (const name of readdirSync(splashSet)) if (name.endsWith('.png') && name !== 'splash.png') rmSync(join(splashSet, name))
  writeIfChanged(join(splashSet, 'splash.png'), await png(sharp(join(root, pictures.splash))))
  const contents = { images: [{ idiom: 'universal', filename: 'splash.png' }], info: { version: 1, author: 'xcode' } }
  writeIfChanged(join(splashSet, 'Contents.json'), JSON.stringify(contents, null, 2) + '\n')
  const size = await sizeOf(join(root, pictures.splash))
  editText(join(root, 'ios/App/App/Base.lproj/LaunchScreen.storyboard'), (text) =>
    text.replace(/<image name="Splash" width="[^"]*" height="[^"]*"\/>/, `<image name="Splash" width="${size.width}" height="${size.height}"/>`),
  )
}

/** Redraws the launcher icons and launch screens of both shells from the app's logo and splash picture. */
export async function drawShellPictures(root: string): Promise<void> {
  await androidPictures(root)
  await iosPictures(root)
}
