// Helpers of the cloud-code tests: typed function calls, records made with the master key, a picture upload.
import type { CloudFunctionName, CloudFunctions, AppConfigAttributes } from '@pinwell/common';
import sharp from 'sharp';
import { Parse, master, parseClient, rest, seedObject, type TestUser } from '../harness.js';

type Contract = CloudFunctions<{
  place: Parse.Object;
  category: Parse.Object;
  sliderImage: Parse.Object;
  userPackage: Parse.Object;
  appConfig: Parse.Object;
}>;

/** Calls a cloud function through the shared contract, as the given user or signed out. */
export function run<N extends CloudFunctionName>(
  name: N,
  params: Partial<Contract[N]['params']> | Record<string, unknown>,
  as?: TestUser,
): Promise<Contract[N]['result']> {
  parseClient();
  return Parse.Cloud.run(name, params, as ? as.as : {}) as Promise<Contract[N]['result']>;
}

const KM_PER_DEGREE = 111.195;

/** A point `north` and `east` kilometres from a centre. */
export function offset(center: { latitude: number; longitude: number }, north: number, east: number) {
  return new Parse.GeoPoint(
    center.latitude + north / KM_PER_DEGREE,
    center.longitude + east / (KM_PER_DEGREE * Math.cos((center.latitude * Math.PI) / 180)),
  );
}

export async function makeCategory(title: string, attrs: Record<string, unknown> = {}) {
  return seedObject('Category', { title, status: 'Active', sort: 1, ...attrs });
}

export async function makePlace(attrs: Record<string, unknown>) {
  return seedObject('Place', { status: 'Approved', ...attrs });
}

let configRecord: Parse.Object | undefined;

/**
 * Sets one section of the app configuration. Only one test file changes the configuration, so tests that
 * depend on a switch do not race each other.
 */
export async function setAppConfig<K extends keyof AppConfigAttributes>(key: K, value: AppConfigAttributes[K]) {
  parseClient();
  configRecord ??=
    (await new Parse.Query('AppConfig').ascending('createdAt').first(master)) ?? new Parse.Object('AppConfig');
  if (value === undefined) configRecord.unset(key);
  else configRecord.set(key, value);
  await configRecord.save(null, master);
}

/** Uploads a small PNG as the user; returns the stored file. */
export async function uploadPicture(user: TestUser): Promise<Parse.File> {
  const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#cc3366' } })
    .png()
    .toBuffer();
  const res = await rest('/files/pic.png', {
    method: 'POST',
    body: new Uint8Array(png),
    sessionToken: user.sessionToken,
    headers: { 'Content-Type': 'image/png' },
  });
  if (res.status !== 201) throw new Error(`upload failed: ${JSON.stringify(res.body)}`);
  const { name, url } = res.body as { name: string; url: string };
  return Parse.File.fromJSON({ __type: 'File', name, url });
}

export const ids = (list: readonly { id?: string }[]) => list.map((o) => o.id);
