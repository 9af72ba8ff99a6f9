// Uploads must be pictures: the first bytes decide, not the name or the declared type.

export type ImageKind = 'jpeg' | 'png' | 'gif' | 'webp';

export function imageKind(head: Uint8Array): ImageKind | undefined {
  const at = (i: number, ...bytes: number[]) => bytes.every((b, k) => head[i + k] === b);
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpeg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (at(0, 0x47, 0x49, 0x46, 0x38) && (head[4] === 0x37 || head[4] === 0x39) && head[5] === 0x61) return 'gif';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  return undefined;
}

/** The kind of a base64 upload, decoding only its first bytes. */
export function imageKindOfBase64(base64: string): ImageKind | undefined {
  return imageKind(Buffer.from(base64.slice(0, 24), 'base64'));
}

/** Extensions an upload may carry; Parse tests each against the file name's extension. */
export const imageExtensions = ['^(?:[jJ][pP][eE]?[gG]|[pP][nN][gG]|[gG][iI][fF]|[wW][eE][bB][pP])$'];
