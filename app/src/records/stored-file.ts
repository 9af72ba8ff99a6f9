import { Injectable } from '@angular/core';
import Parse from 'parse';

/** Pictures always go to the file store under this name, whatever they were called on the device. */
export const UPLOAD_FILE_NAME = 'image.jpg';

/** Stores pictures in the backend's file store. */
@Injectable({ providedIn: 'root' })
export class StoredFiles {
  /** A data URL or bare base64 text (camera), or the chosen file's bytes as they are (browser). */
  async saveImage(data: string | Blob): Promise<Parse.File> {
    const file =
      typeof data === 'string'
        ? new Parse.File(UPLOAD_FILE_NAME, { base64: data })
        : new Parse.File(UPLOAD_FILE_NAME, data as File, data.type || 'image/jpeg');
    const saved = await file.save();
    if (!saved) throw new Error('The file store kept nothing');
    return saved;
  }
}
