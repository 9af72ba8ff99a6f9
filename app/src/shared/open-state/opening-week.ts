/*
 * Draws a place's opening hours as a table, one row per day in the order given. The days are first
 * turned into rows with names and times in the reader's language, so the template only picks
 * between them and the translated labels. Today has to come first in the input, because it is
 * marked by position and not by comparing dates. With no days nothing is drawn, not even the note
 * on holidays.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { OpeningDay } from '@pinwell/common';
import { TranslatePipe } from '@ngx-translate/core';
import { CurrentPreferences } from '../../app/current-preferences';
import { wallTime, weekdayName } from './hours-format';

interface DayRow {
  /**
   * Also the key the template tracks rows by, so two days must not share a date.
   */
  date: string;
  /**
   * The first row shows the word for today in its place.
   */
  name: string;
  today: boolean;
  holiday: boolean;
  /**
   * Empty for a day the place is closed; the template then writes the closed text.
   */
  spans: string[];
}

/** The place's next seven days, today first and marked. */
@Component({
  selector: 'app-opening-week',
  imports: [TranslatePipe],
  template: `
    @if (rows().length) {
      <table class="opening-week">
        <caption>
          {{
            'OPENING_HOURS' | translate
          }}
        </caption>
        <tbody>
          @for (row of rows(); track row.date) {
            <tr [class.today]="row.today" [attr.aria-current]="row.today ? 'date' : null">
              <th scope="row" dir="auto">
                {{ row.today ? ('TODAY' | translate) : row.name }}
                @if (row.holiday) {
                  <span class="holiday">({{ 'PUBLIC_HOLIDAY' | translate }})</span>
                }
              </th>
              <td>
                @for (span of row.spans; track $index) {
                  <span class="span">{{ span }}</span>
                } @empty {
                  {{ 'HOURS_CLOSED_DAY' | translate }}
                }
              </td>
            </tr>
          }
        </tbody>
      </table>
      @if (holidaysUnknown()) {
        <p class="note">{{ 'HOLIDAYS_NOT_INCLUDED' | translate }}</p>
      }
    }
  `,
  styles: `
    .opening-week {
      width: 100%;
      border-collapse: collapse;
    }
    caption {
      text-align: start;
      font-weight: 600;
      padding-block-end: 4px;
    }
    th {
      text-align: start;
      font-weight: normal;
      padding-block: 2px;
      padding-inline-end: 12px;
      white-space: nowrap;
    }
    td {
      text-align: end;
    }
    .span {
      display: block;
      white-space: nowrap;
    }
    .today th,
    .today td {
      font-weight: 700;
    }
    .holiday,
    .note {
      color: var(--ion-color-medium-shade, #555);
      font-size: 0.85em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OpeningWeek {
  readonly days = input<OpeningDay[]>([]);
  readonly holidaysUnknown = input(false);
  private readonly prefs = inject(CurrentPreferences);

  /**
   * For example, spans 09:00 to 14:00 and 17:00 to 24:00 give "9:00–14:00" and "17:00–0:00" in
   * Spanish, each on its own line in the cell.
   */
  protected readonly rows = computed<DayRow[]>(() => {
    const lang = this.prefs.lang ?? 'en';
    return this.days().map((d, i) => ({
      date: d.date,
      // Noon UTC of the local date names the right weekday in any zone.
      name: weekdayName(new Date(`${d.date}T12:00:00Z`), 'UTC', lang),
      today: i === 0,
      holiday: d.holiday === true,
      spans: d.spans.map(([a, b]) => `${wallTime(a, lang)}–${wallTime(b, lang)}`),
    }));
  });
}
