/**
 * A picture of a screen drawn at the next start before the app has drawn it. The phone's app
 * starts from its own process: there is nothing to draw ahead of it.
 */
export function useScreenSnapshot(_active: boolean): void {}

/** Takes the picture down once the screen is drawn live; taps given to it are passed on. */
export function releaseScreenSnapshot(_replay: boolean): void {}

/** Takes the picture down when the app has gone to another screen than the one pictured. */
export function useSnapshotPath(_pathname: string): void {}

/** Forgets the kept picture: the next start draws nothing ahead of the app. */
export function forgetScreenSnapshot(): void {}
