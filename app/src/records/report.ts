import Parse from 'parse';
import type { Place } from './place';
import type { User } from './user';

export interface ReportAttributes {
  reason?: string;
  place?: Place;
  reportedBy?: User;
}

/** `Report` records of the backend. */
export class Report extends Parse.Object<ReportAttributes> {
  static readonly className = 'Report';

  constructor(attributes?: ReportAttributes) {
    super('Report', attributes);
  }

  get reason(): string | undefined {
    return this.get('reason');
  }
  get place(): Place | undefined {
    return this.get('place');
  }
  get reportedBy(): User | undefined {
    return this.get('reportedBy');
  }
}
