declare const __APP_VERSION__: string

/** The running build's version, fixed when it is built: the package's version and its commit. */
export const appVersion: string = __APP_VERSION__
