import { Injectable } from '@angular/core';
import type { Place } from './place';
import { Report } from './report';

/** Writes reports; the app never reads them. Who reported is for the backend to record. */
@Injectable({ providedIn: 'root' })
export class ReportService {
  /** The reason is stored as the plain text typed; an empty one is refused before anything is sent. */
  async create(place: Place, reason: string): Promise<Report> {
    if (!reason.trim()) throw new Error('A report needs a reason');
    return new Report({ place, reason }).save();
  }
}
