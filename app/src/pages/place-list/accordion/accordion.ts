/*
 * Renders a title button that shows or hides the content projected into it. The `open` model is
 * the only state: a click flips it, and the icon, `aria-expanded` and `hidden` all read it, so a
 * parent bound to it can drive the section too.
 */
import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';

/**
 * Shared by all instances on the page, so each gets its own id.
 */
let nextId = 0;

/** A small collapsible section; closed at first, the title row toggles it. */
@Component({
  selector: 'app-accordion',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="title-row"
      [attr.aria-expanded]="open()"
      [attr.aria-controls]="contentId"
      (click)="open.set(!open())"
    >
      <span class="name">{{ name() }}</span>
      <ion-icon [name]="open() ? 'chevron-up' : 'chevron-down'" aria-hidden="true"></ion-icon>
    </button>
    <div class="content" [id]="contentId" [hidden]="!open()" role="group" [attr.aria-label]="name()">
      <ng-content></ng-content>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .title-row {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      padding: 12px 16px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      font-weight: bold;
      text-align: start;
      cursor: pointer;
    }
    ion-icon {
      font-size: 20px;
    }
    .content[hidden] {
      display: none;
    }
  `,
})
export class Accordion {
  readonly name = input('');
  /** Kept for the callers' own notes; not shown. */
  readonly description = input('');
  /**
   * Closing only hides the content element; it is not removed, so what sits inside keeps its
   * state.
   */
  readonly open = model(false);
  /**
   * Ties the button's `aria-controls` to the content element; the first instance gets
   * `accordion-1`.
   */
  protected readonly contentId = `accordion-${++nextId}`;

  constructor() {
    addIcons({ chevronDown, chevronUp });
  }
}
