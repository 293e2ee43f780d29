/** The phone's app is installed whole: there is no shell to keep. */
export function keepAppShell(): void {}
