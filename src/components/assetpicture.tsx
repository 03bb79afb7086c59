import type { ImgHTMLAttributes, SyntheticEvent } from 'react'

// A picture that fails to load leaves no broken-image mark; what is around it stays usable.
function hideBrokenPicture(event: SyntheticEvent<HTMLImageElement>) {
  event.currentTarget.hidden = true
}

/** An image from the app's assets that hides itself when the file is missing or unreadable. */
export function AssetPicture(props: Omit<ImgHTMLAttributes<HTMLImageElement>, 'onError'>) {
  return <img alt="" draggable={false} {...props} onError={hideBrokenPicture} />
}
