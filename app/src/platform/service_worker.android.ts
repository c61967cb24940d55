/** A native app ships its code inside the package: there is nothing to keep for offline use. */
export function registerServiceWorker(): void {}
