// A file pointer saved by name alone (as REST allows) crashes Parse's save trigger when it encodes the
// object back: give it the address Parse itself would answer with, so only the name is stored as before.
import { Parse, type ParseObject } from '../parse.js';

export function addressBareFiles(object: ParseObject): void {
  for (const key of object.dirtyKeys()) {
    const value = object.get(key) as unknown;
    if (!(value instanceof Parse.File) || value.url()) continue;
    const name = value.name();
    const url = `${Parse.serverURL}/files/${encodeURIComponent(Parse.applicationId ?? '')}/${encodeURIComponent(name)}`;
    object.set(key, Parse.File.fromJSON({ __type: 'File', name, url }));
  }
}
