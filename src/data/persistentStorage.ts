// On devices the app's own database is never evicted by the system.
export async function askPersistentStorage(): Promise<boolean> {
  return true;
}

export async function isStoragePersistent(): Promise<boolean> {
  return true;
}
