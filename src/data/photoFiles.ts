// Photos on devices are files in the app's documents: their `uri` is a file URL that
// images and the upload read directly.

/** The address an image can draw for a photo's `uri`. */
export function photoUrlNow(uri: string): string | null {
  return uri;
}

export async function photoUrl(uri: string): Promise<string> {
  return uri;
}
