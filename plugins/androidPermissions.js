// @ts-check
// Every Android permission the installed app holds, with the reason, and every one that a
// library's manifest would add and the app removes. app.config.ts declares and blocks from
// these lists; the build test merges the libraries' manifests into the generated one and
// fails on a permission that is on neither list.

/** @type {Record<string, { reason: string, declared?: boolean }>} */
const USED = {
  'android.permission.INTERNET': { reason: 'sends collections and photos to the collection service' },
  'android.permission.ACCESS_NETWORK_STATE': { reason: 'netinfo: whether the phone is online, before a send' },
  'android.permission.ACCESS_WIFI_STATE': { reason: 'netinfo: the kind of connection it reports' },
  'android.permission.CAMERA': { reason: 'expo-image-picker: photos of a collection', declared: true },
  'android.permission.ACCESS_FINE_LOCATION': { reason: 'expo-location: where a collection was made', declared: true },
  'android.permission.ACCESS_COARSE_LOCATION': { reason: 'expo-location: Android asks for it with the fine one', declared: true },
  'android.permission.READ_EXTERNAL_STORAGE': {
    reason: 'expo-image-picker: the photo library before Android 13 (maxSdkVersion 32)',
    declared: true,
  },
  'android.permission.WRITE_EXTERNAL_STORAGE': {
    reason: 'the camera before Android 10 and saving to the gallery before Android 13 (maxSdkVersion 32)',
    declared: true,
  },
  'android.permission.POST_NOTIFICATIONS': { reason: 'expo-notifications: the notices about uploads that need attention' },
  'android.permission.RECEIVE_BOOT_COMPLETED': {
    reason: 'the background sync schedule starts again after a reboot (and expo-notifications restores its own)',
  },
  'android.permission.VIBRATE': { reason: 'expo-notifications: an upload notice may vibrate' },
};

// The system photo picker and the gallery save (write only) need no media permission from
// Android 13 on; Play asks apps that do not read the whole library not to declare them.
/** @type {Record<string, string>} */
const BLOCKED = {
  'android.permission.READ_MEDIA_IMAGES': 'photos come through the system photo picker, which needs no permission',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': 'added by expo-media-library for partial library reads, which the app never makes',
  'android.permission.READ_MEDIA_VIDEO': 'no videos',
  'android.permission.READ_MEDIA_AUDIO': 'no audio',
  'android.permission.RECORD_AUDIO': 'the camera takes photos only',
  'android.permission.SYSTEM_ALERT_WINDOW': 'the app never draws over other apps',
};

const declaredPermissions = Object.keys(USED).filter((name) => USED[name].declared);
const blockedPermissions = Object.keys(BLOCKED);

module.exports = { USED, BLOCKED, declaredPermissions, blockedPermissions };
