import { saveRemotePictureOnce } from '@/screens/store/saveRemotePictureOnce';

type ImageSource = { readonly localUrl?: string | null; readonly remoteUrl?: string | null };

/**
 * The source of a stored picture: the device's own file when there is one,
 * else the service's address (whose picture is then copied into the gallery,
 * once). No image or no address gives "".
 */
export function handleFileUri(image: ImageSource | null | undefined): string {
  if (!image) return '';
  if (image.localUrl) return image.localUrl;
  if (image.remoteUrl) {
    saveRemotePictureOnce(image.remoteUrl);
    return image.remoteUrl;
  }
  return '';
}
