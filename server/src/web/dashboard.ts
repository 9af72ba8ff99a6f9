// The operator's dashboard. It never runs without a login: without a user and password it is not mounted.
// Moderation is built on its own features: saved filters of what waits for review, and scripts on selected
// rows that call the moderation functions (cloud/moderation).
import ParseDashboard from 'parse-dashboard';
import type { RequestHandler } from 'express';
import type { Store } from 'express-session';
import type { Config } from '../config.js';

const eq = (field: string, compareTo: string) => ({ field, constraint: 'eq', compareTo });

export const moderationFilters = {
  Place: {
    filters: [
      { name: 'Waiting for review', filter: [eq('status', 'Pending')] },
      { name: 'Rejected', filter: [eq('status', 'Rejected')] },
      { name: 'Changes waiting for review', filter: [{ field: 'proposedChanges', constraint: 'exists' }] },
      { name: 'Withdrawn by the owner', filter: [{ field: 'withdrawnAt', constraint: 'exists' }] },
    ],
  },
  Review: { filters: [{ name: 'Waiting for review', filter: [eq('status', 'Pending')] }] },
  Report: { filters: [{ name: 'Reported places', filter: [{ field: 'place', constraint: 'exists' }] }] },
  ModerationLog: {
    filters: [
      { name: 'Approvals', filter: [eq('action', 'approve')] },
      { name: 'Rejections', filter: [eq('action', 'reject')] },
    ],
  },
};

export const moderationScripts = (['Place', 'Review'] as const)
  .flatMap((className) => [
    { title: 'Approve', classes: [className], cloudCodeFunction: `approve${className}`, showConfirmationDialog: true },
    {
      title: 'Reject…',
      classes: [className],
      cloudCodeFunction: `reject${className}`,
      showConfirmationDialog: false,
    },
  ])
  .concat([
    {
      title: 'Publish changes',
      classes: ['Place'],
      cloudCodeFunction: 'approvePlaceChanges',
      showConfirmationDialog: true,
    },
    {
      title: 'Refuse changes…',
      classes: ['Place'],
      cloudCodeFunction: 'rejectPlaceChanges',
      showConfirmationDialog: false,
    },
    { title: 'Restore', classes: ['Place'], cloudCodeFunction: 'restorePlace', showConfirmationDialog: true },
  ]);

/** `sessions`: where logins are kept; without one, in this process only. */
export function dashboard(config: Config, sessions?: Store): RequestHandler | undefined {
  if (!config.dashboard?.password) return undefined;
  return new ParseDashboard(
    {
      apps: [
        {
          serverURL: config.publicServerUrl,
          appId: config.appId,
          masterKey: config.masterKey,
          appName: config.appName,
          classPreference: moderationFilters,
          scripts: moderationScripts,
        },
      ],
      users: [{ user: config.dashboard.user, pass: config.dashboard.password }],
      useEncryptedPasswords: false,
      trustProxy: config.trustProxy ? 1 : undefined,
    },
    {
      // Behind a TLS-terminating proxy (trust proxy set) or locally over plain HTTP.
      allowInsecureHTTP: !config.production || !!config.trustProxy,
      cookieSessionSecret: config.dashboard.cookieSecret,
      cookieSessionMaxAge: 8 * 3600 * 1000,
      cookieSessionStore: sessions,
    },
  );
}
