// Registers the upload check: only picture bytes are stored, whatever the name says.
import type ParseNode from 'parse/node';
import { imageKindOfBase64 } from './image-bytes.js';

const Parse = (globalThis as unknown as { Parse: typeof ParseNode }).Parse;

interface FileSaveRequest {
  file: { getData(): Promise<string> };
}

const checkUpload = async (request: FileSaveRequest) => {
  const data = await request.file.getData();
  if (!data || !imageKindOfBase64(data)) {
    throw new Parse.Error(Parse.Error.FILE_SAVE_ERROR, 'Only JPEG, PNG, GIF or WebP pictures can be uploaded.');
  }
};

// The SDK's typings only know object classes here; the server also accepts Parse.File.
Parse.Cloud.beforeSave(Parse.File as never, checkUpload as never);
