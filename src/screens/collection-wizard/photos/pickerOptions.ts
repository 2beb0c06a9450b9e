import * as ImagePicker from 'expo-image-picker';

// Pictures come as files only (no inline data) from the back camera. The picker has no
// size limit of its own: on the web the copy is scaled down to these bounds.
export const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  base64: false,
  cameraType: ImagePicker.CameraType.back,
  allowsMultipleSelection: false,
  exif: false,
};

export const MAX_PHOTO_SIDE = 600;
