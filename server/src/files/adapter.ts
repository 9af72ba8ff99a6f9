// Where uploads are kept: a folder in the data folder by default, S3-compatible storage by setting.
import { createRequire } from 'node:module';
import { relative, resolve } from 'node:path';
import FSFilesAdapter from '@parse/fs-files-adapter';
import { ConfigError, type Config } from '../config.js';

const require = createRequire(import.meta.url);

export function filesAdapter(config: Config, filesDir: string): unknown {
  const s3 = config.files.s3;
  if (s3) {
    let S3Adapter: new (options: Record<string, unknown>) => unknown;
    try {
      S3Adapter = require('@parse/s3-files-adapter');
    } catch {
      throw new ConfigError(
        'PINWELL_S3_BUCKET is set but @parse/s3-files-adapter is not installed (npm install -w server @parse/s3-files-adapter).',
      );
    }
    // Credentials come from the standard AWS variables (AWS_ACCESS_KEY_ID, AWS_SECRET_ACCESS_KEY) or the instance role.
    return new S3Adapter({
      bucket: s3.bucket,
      region: s3.region,
      directAccess: s3.directAccess,
      s3overrides: s3.endpoint ? { endpoint: s3.endpoint, forcePathStyle: true } : undefined,
    });
  }
  // The adapter writes under <cwd>/files/<subdirectory>; point that at the data folder.
  return new FSFilesAdapter({ filesSubDirectory: relative(resolve('files'), filesDir) });
}
