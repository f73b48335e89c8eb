export { DEFAULT_IMAGE_QUALITY, ImagePickerSheetMixin, type ImagePickerDependencies, type ShowImagePickerOptions } from './imagePickerSheetMixin.tsx';
export { ImagePickerSheet, type SheetAction } from './ImagePickerSheet.tsx';
export { useImagePickerSheet } from './useImagePickerSheet.ts';
