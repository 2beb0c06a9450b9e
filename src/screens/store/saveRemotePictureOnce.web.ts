// Browsers have no photo gallery the app could write to: the thumbnail draws the
// service's address and nothing is copied.
export function saveRemotePictureOnce(_url: string): void {}
