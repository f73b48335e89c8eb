import { recordText } from '../common/routes/argumentText.ts';

/** "uploadImagePage": the image the web-module bridge picked, or the home page's module item id. */
export class UploadImagePageArguments {
  readonly imageFile: Blob | undefined;
  readonly moduleItemId: string | undefined;

  constructor(fields: { imageFile?: Blob | undefined; moduleItemId?: string | undefined } = {}) {
    this.imageFile = fields.imageFile;
    this.moduleItemId = fields.moduleItemId;
  }

  toString(): string {
    return recordText('UploadImagePageArguments', { imageFile: this.imageFile, moduleItemId: this.moduleItemId });
  }
}
