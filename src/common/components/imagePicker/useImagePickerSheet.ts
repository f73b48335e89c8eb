import { useState } from 'react';
import { ImagePickerSheetMixin } from './imagePickerSheetMixin.tsx';

/** The photo sheet for a page: one helper for the page's whole life. */
export function useImagePickerSheet(): ImagePickerSheetMixin {
  const [mixin] = useState(() => new ImagePickerSheetMixin());
  return mixin;
}
