/**
 * Gives the compiler hand-written shapes for two packages; it emits no code, so nothing here
 * checks them against the packages at run time.
 */
declare module 'parse-dashboard' {
  import type { RequestHandler } from 'express';
  interface DashboardApp {
    serverURL: string;
    appId: string;
    masterKey: string;
    appName: string;
    classPreference?: Record<string, { filters: { name: string; filter: Record<string, unknown>[] }[] }>;
    scripts?: { title: string; classes: string[]; cloudCodeFunction: string; showConfirmationDialog?: boolean }[];
  }
  interface DashboardConfig {
    apps: DashboardApp[];
    users?: { user: string; pass: string }[];
    useEncryptedPasswords?: boolean;
    trustProxy?: number | boolean;
  }
  interface DashboardOptions {
    allowInsecureHTTP?: boolean;
    cookieSessionSecret?: string;
    /**
     * In milliseconds: `dashboard` passes 8 * 3600 * 1000 = 28800000, which is eight hours.
     */
    cookieSessionMaxAge?: number;
    /** An express-session store; the default keeps logins in the process's memory. */
    cookieSessionStore?: unknown;
    dev?: boolean;
  }
  // A constant with a construct signature, because `new` yields a callable Express handler that
  // can be mounted directly.
  const ParseDashboard: new (config: DashboardConfig, options?: DashboardOptions) => RequestHandler;
  export default ParseDashboard;
}

declare module '@parse/fs-files-adapter' {
  export default class FSFilesAdapter {
    constructor(options?: { filesSubDirectory?: string; encryptionKey?: string });
  }
}
