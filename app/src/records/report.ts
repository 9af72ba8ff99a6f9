/*
 * Gives typed access to the stored fields of a report, which `ReportService.create` fills with a
 * place and a reason.
 */
import type { ReportAttributes } from '@pinwell/common';
import Parse from 'parse';
import type { AppKinds } from './kinds';

export type { ReportAttributes };

/** `Report` records of the backend. */
export class Report extends Parse.Object<ReportAttributes<AppKinds>> {
  static readonly className = 'Report';

  constructor(attributes?: ReportAttributes<AppKinds>) {
    super('Report', attributes);
  }

  get place(): ReportAttributes<AppKinds>['place'] {
    return this.get('place');
  }
  get reason(): ReportAttributes<AppKinds>['reason'] {
    return this.get('reason');
  }
  /**
   * Not among the fields the app sends, so it is undefined on a report just built.
   */
  get reportedBy(): ReportAttributes<AppKinds>['reportedBy'] {
    return this.get('reportedBy');
  }
}
