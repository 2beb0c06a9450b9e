// Route names, locale codes, image-source kinds and storage keys.
// Every navigation and every storage access goes through these.

// Top navigator
export const INITIAL_SCREEN = 'INITIAL_SCREEN';
export const APP = 'APP';
export const AUTH = 'AUTH';
export const LOGOUT_SCREEN = 'LOGOUT_SCREEN';

// Sign-in area
export const WELCOME_SCREEN = 'WELCOME_SCREEN';
export const SIGN_IN_SCREEN = 'SIGN_IN_SCREEN';
export const ERROR_SCREEN = 'ERROR_SCREEN';

// Main area
export const DASHBOARD_SCREEN = 'DASHBOARD_SCREEN';
export const SETTINGS_SCREEN = 'SETTINGS_SCREEN';
export const ADD_COLLECTION_SCREEN = 'ADD_COLLECTION_SCREEN';
export const USER_STORAGE_SCREEN = 'USER_STORAGE_SCREEN';
export const MAP_SCREEN = 'MAP_SCREEN';
export const UPDATE_COLLECTION_SCREEN = 'UPDATE_COLLECTION_SCREEN';
// What waits to be sent, and the change of one entry the service refused.
export const UPLOADS_SCREEN = 'UPLOADS_SCREEN';
export const FIX_UPLOAD_SCREEN = 'FIX_UPLOAD_SCREEN';

// Settings stack. The name says USER, the route says USE: keep both as they are.
export const TERMS_OF_USER_SCREEN = 'TERMS_OF_USE_SCREEN';
export const PRIVACY_POLICY_SCREEN = 'PRIVACY_POLICY_SCREEN';
export const OFFLINE_MAPS_SCREEN = 'OFFLINE_MAPS_SCREEN';

// Settings tabs
export const USER_SETTINGS_TAB = 'USER_SETTINGS_TAB';
export const SYSTEM_SETTINGS_TAB = 'SYSTEM_SETTINGS_TAB';

// Add-collection wizard steps
export const ADD_COLLECTION_ID = 'ADD_COLLECTION_ID';
export const ADD_COLLECTION_SPECIES = 'ADD_COLLECTION_SPECIES';
export const ADD_COLLECTION_ITEM_TYPE = 'ADD_COLLECTION_ITEM_TYPE';
export const ADD_COLLECTION_ITEM_COUNT = 'ADD_COLLECTION_ITEM_COUNT';
export const ADD_COLLECTION_ITEM_IMAGES = 'ADD_COLLECTION_ITEM_IMAGES';
export const ADD_COLLECTION_ITEM_NOTE = 'ADD_COLLECTION_ITEM_NOTE';
export const ADD_COLLECTION_ITEM_REVIEW = 'ADD_COLLECTION_ITEM_REVIEW';

// Update-collection wizard steps
export const UPDATE_COLLECTION_INFO = 'UPDATE_COLLECTION_INFO';
export const UPDATE_COLLECTION_STAGE = 'UPDATE_COLLECTION_STAGE';
export const UPDATE_COLLECTION_COUNT = 'UPDATE_COLLECTION_COUNT';
export const UPDATE_COLLECTION_IMAGES = 'UPDATE_COLLECTION_IMAGES';
export const UPDATE_COLLECTION_NOTES = 'UPDATE_COLLECTION_NOTES';
export const UPDATE_COLLECTION_REVIEW = 'UPDATE_COLLECTION_REVIEW';

// Defined, used by no navigator
export const TUTORIAL_SCREEN = 'TUTORIAL_SCREEN';
export const PROFILE_SCREEN = 'PROFILE_SCREEN';

// Service locales
export const EN = 'EN';
export const MY = 'MY';
export const ES = 'ES';
export const FR = 'FR';

// Status codes, referenced nowhere
export const OK = 'OK';
export const NOT_OK = 'NOT_OK';

// Image sources
export const CAMERA = 'CAMERA';
export const STORE = 'STORE';

// Device storage keys (the token lives in protected storage)
export const LOCAL_STORAGE_DEVICE_ID = 'LOCAL_STORAGE_DEVICE_ID';
export const LOCAL_STORAGE_LOCALE = 'LOCAL_STORAGE_LOCALE';
export const LOCAL_STORAGE_AUTH_TOKEN = 'LOCAL_STORAGE_AUTH_TOKEN';
export const COLLECTION_GROUP_ID = 'COLLECTION_GROUP_ID';
export const LOCAL_STORAGE_COLLECTION_GROUP_INFO = 'LOCAL_STORAGE_COLLECTION_GROUP_INFO';
export const LOCAL_USER_SETTINGS = 'LOCAL_USER_SETTINGS';
// What the upload notifications have already told the collector.
export const LOCAL_STORAGE_UPLOAD_NOTICES = 'LOCAL_STORAGE_UPLOAD_NOTICES';
// Set once the notification permission has been asked for: asked once, not at every start.
export const LOCAL_STORAGE_UPLOAD_NOTICES_ASKED = 'LOCAL_STORAGE_UPLOAD_NOTICES_ASKED';
// Which draft slot an open camera or library pick is for, and a photo recovered for it
// after the system ended the app during the pick.
export const LOCAL_STORAGE_PENDING_PHOTO = 'LOCAL_STORAGE_PENDING_PHOTO';
// The wizards' unsaved drafts, written as they change: the add draft, and the new
// observations by collection.
export const LOCAL_STORAGE_ADD_DRAFT = 'LOCAL_STORAGE_ADD_DRAFT';
export const LOCAL_STORAGE_UPDATE_DRAFTS = 'LOCAL_STORAGE_UPDATE_DRAFTS';

/** How the screens show a moment: the review's dates and the uploads' times. */
export const DATE_TIME = 'DD/MM/YYYY - HH:mm';
