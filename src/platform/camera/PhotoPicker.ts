export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** The largest width of the result, in pixels; wider photos are scaled down. */
  maxWidth: number;
  /** JPEG quality of a re-encoded photo, 0 to 100. */
  quality: number;
}

/** Taking or choosing a photo, and choosing any file. Null when the user cancels. */
export interface PhotoPicker {
  pickImage(options: PickImageOptions): Promise<File | null>;
  pickFile(): Promise<File | null>;
}
