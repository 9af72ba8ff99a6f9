import { ChangeDetectionStrategy, Component, computed, inject, output, signal } from '@angular/core';
import { HOURS_DAY_CODES, hoursText, hoursWeek, type HoursEditorDay } from '@pinwell/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, closeCircleOutline } from 'ionicons/icons';
import { CurrentPreferences } from '../../app/current-preferences';
import { weekdayName } from '../open-state/hours-format';

// 5 January 2026 is a Monday: the names of the days that follow it, in the reader's language.
const MONDAY = Date.UTC(2026, 0, 5, 12);

/**
 * Opening hours as a person gives them: each day closed or open in one or more spans (a lunch break is a
 * second span; an end before the start runs past midnight), or open all hours. Emits the OpenStreetMap text.
 */
@Component({
  selector: 'app-hours-editor',
  imports: [IonToggle, IonButton, IonIcon, TranslatePipe],
  templateUrl: './hours-editor.html',
  styleUrl: './hours-editor.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HoursEditor {
  /** The hours as text; empty when none are given. */
  readonly hoursChange = output<string>();
  private readonly prefs = inject(CurrentPreferences);

  protected readonly always = signal(false);
  protected readonly week = signal<HoursEditorDay[]>(HOURS_DAY_CODES.map(() => ({ open: false, spans: [] })));
  protected readonly dayNames = computed(() =>
    HOURS_DAY_CODES.map((_, i) => weekdayName(new Date(MONDAY + i * 86_400_000), 'UTC', this.prefs.lang ?? 'en')),
  );
  protected readonly text = computed(() => hoursText(this.week(), this.always()));

  constructor() {
    addIcons({ addCircleOutline, closeCircleOutline });
  }

  /** Back to no hours, as a new form starts. */
  reset(): void {
    this.always.set(false);
    this.week.set(HOURS_DAY_CODES.map(() => ({ open: false, spans: [] })));
  }

  /** Shows stored hours, as an edit starts; false when they are in a form the editor cannot show. */
  load(text: string): boolean {
    const read = hoursWeek(text);
    if (!read) return false;
    this.always.set(read.always);
    this.week.set(read.week);
    return true;
  }

  protected setAlways(on: boolean): void {
    this.always.set(on);
    this.emit();
  }

  protected setOpen(day: number, open: boolean): void {
    this.update(day, (d) => {
      if (!open) return { ...d, open };
      // A day opened after another open day starts with its spans, which is what most weeks repeat.
      const before = this.week()
        .slice(0, day)
        .reverse()
        .find((o) => o.open && o.spans.length);
      const spans = d.spans.length
        ? d.spans
        : before
          ? before.spans.map((s) => ({ ...s }))
          : [{ from: '09:00', to: '18:00' }];
      return { open, spans };
    });
  }

  protected addSpan(day: number): void {
    this.update(day, (d) => {
      const last = d.spans.at(-1);
      return { ...d, spans: [...d.spans, { from: last?.to ?? '09:00', to: '' }] };
    });
  }

  protected removeSpan(day: number, index: number): void {
    this.update(day, (d) => {
      const spans = d.spans.filter((_, i) => i !== index);
      return { open: spans.length > 0 && d.open, spans };
    });
  }

  protected setTime(day: number, index: number, end: 'from' | 'to', event: Event): void {
    const value = (event.target as HTMLInputElement).value;
    this.update(day, (d) => ({ ...d, spans: d.spans.map((s, i) => (i === index ? { ...s, [end]: value } : s)) }));
  }

  /** Whether a span ends on the next day. */
  protected pastMidnight(span: { from: string; to: string }): boolean {
    return !!span.from && !!span.to && span.to !== '00:00' && span.to <= span.from;
  }

  private update(day: number, change: (d: HoursEditorDay) => HoursEditorDay): void {
    this.week.update((w) => w.map((d, i) => (i === day ? change(d) : d)));
    this.emit();
  }

  private emit(): void {
    this.hoursChange.emit(this.text());
  }
}
