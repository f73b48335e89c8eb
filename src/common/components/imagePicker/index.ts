export { ImagePickerSheetMixin } from './imagePickerSheetMixin.tsx';
export { useImagePickerSheet } from './useImagePickerSheet.ts';
