// Devices install the app itself: no service worker.
export function startServiceWorker(): void {}
