/** The phone's build holds its shell already: nothing to keep. */
export function registerAppShellWorker(): void {}
