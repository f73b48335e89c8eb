/** Choosing one file of any kind, its content loaded. Null when the user leaves without a choice. */
export interface FilePicker {
  pickFile(): Promise<File | null>;
}
