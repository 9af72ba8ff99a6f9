// One real server on a throwaway PostgreSQL cluster for the whole test run.
import { randomBytes } from 'node:crypto';
import type { TestProject } from 'vitest/node';
import { removeDataDir, startServerProcess, type ServerProcess } from './server-process.js';

export interface PinwellTestServer {
  url: string;
  serverURL: string;
  appId: string;
  masterKey: string;
  dataDir: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    pinwell: PinwellTestServer;
  }
}

let server: ServerProcess | undefined;

export default async function setup(project: TestProject) {
  const appId = 'pinwell-test';
  const masterKey = randomBytes(18).toString('hex');
  server = await startServerProcess({
    PARSE_SERVER_APPLICATION_ID: appId,
    PARSE_SERVER_MASTER_KEY: masterKey,
    PINWELL_SEED: 'none',
    PINWELL_DASHBOARD_PASSWORD: 'test-dashboard-password',
  });
  project.provide('pinwell', {
    url: server.url,
    serverURL: `${server.url}/parse`,
    appId,
    masterKey,
    dataDir: server.dataDir,
  });
  return async () => {
    const code = await server?.stop();
    if (code !== 0) console.error(`test server exited with ${code}:\n${server?.output()}`);
    if (server) removeDataDir(server.dataDir);
  };
}
