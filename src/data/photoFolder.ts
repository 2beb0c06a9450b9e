/** The folder of the app's own storage that keeps the picked photos. */
export const PHOTO_FOLDER = 'Ovantra';
