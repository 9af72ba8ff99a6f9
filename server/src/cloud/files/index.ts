// Registers the upload check (only picture bytes are stored, whatever the name says) and, once a picture is
// stored, its smaller copies beside it.
import type ParseNode from 'parse/node';
import { imageKindOfBase64 } from './image-bytes.js';
import { storeRenditions, type FileStore } from '../../files/renditions.js';

const Parse = (globalThis as unknown as { Parse: typeof ParseNode }).Parse;

interface FileSaveRequest {
  file: { getData(): Promise<string>; name(): string };
  config: { filesController: { adapter: FileStore } };
  log: { warn(message: string): void };
}

const checkUpload = async (request: FileSaveRequest) => {
  const data = await request.file.getData();
  if (!data || !imageKindOfBase64(data)) {
    throw new Parse.Error(Parse.Error.FILE_SAVE_ERROR, 'Only JPEG, PNG, GIF or WebP pictures can be uploaded.');
  }
};

// Read back from the store: an upload streamed to it holds no bytes in the request.
const makeCopies = async (request: FileSaveRequest) => {
  await storeRenditions(request.config.filesController.adapter, request.file.name(), (m) => request.log.warn(m));
};

// The SDK's typings only know object classes here; the server also accepts Parse.File.
Parse.Cloud.beforeSave(Parse.File as never, checkUpload as never);
Parse.Cloud.afterSave(Parse.File as never, makeCopies as never);
