import type { ImagePicker } from '../imagePicker';

// Filled in by its own change; until then the facility reports itself unavailable.
export function createWebImagePicker(): ImagePicker {
  throw new Error('imagePicker is not available yet');
}
