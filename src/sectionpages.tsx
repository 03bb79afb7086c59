import { About } from './about'
import { Barg } from './barg'
import { Fav } from './fav'
import type { PageFactory } from './navigation'

/** The section bar's pages, item by item: volumes, favourites, about. */
export const sectionPages: readonly PageFactory[] = [() => <Barg />, () => <Fav />, () => <About />]
