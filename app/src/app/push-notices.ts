import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { ToastButton } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { PushData } from '../platform/push';

/** Where a push leads: a path and its query parameters. */
export interface PushTarget {
  commands: string[];
  queryParams?: Record<string, string>;
}

/** A push names a place, else a post, else a category; each opens in the home tab. */
export function pushTarget(data: PushData): PushTarget | undefined {
  const id = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  const placeId = id(data.placeId);
  if (placeId) return { commands: ['/1/home/places', placeId] };
  const postId = id(data.postId);
  if (postId) return { commands: ['/1/home/posts', postId] };
  const categoryId = id(data.categoryId);
  if (categoryId) return { commands: ['/1/home/places'], queryParams: { cat: categoryId } };
  return undefined;
}

export const NOTICE_DURATION = 5000;

/** Pushes as the user sees them: an in-app notice while the app is open, the push's target once opened. */
@Injectable({ providedIn: 'root' })
export class PushNotices {
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);

  /** The root's toast with the push's text; "View more" leads to the target when there is one. */
  async show(data: PushData): Promise<void> {
    try {
      const target = pushTarget(data);
      let buttons: ToastButton[] | undefined;
      if (target) {
        const text = (await firstValueFrom(this.translate.get('VIEW_MORE'))) as string;
        buttons = [{ text, side: 'end', handler: () => void this.go(target) }];
      }
      const ui = await import('./root-ui').then((m) => this.injector.get(m.RootUi));
      await ui.showToast(typeof data.alert === 'string' ? data.alert : '', buttons, NOTICE_DURATION);
    } catch (err) {
      console.error('Push notice not shown:', errorText(err));
    }
  }

  /** Navigates to the push's target, if it has one. */
  open(data: PushData): void {
    const target = pushTarget(data);
    if (target) void this.go(target);
  }

  private async go(target: PushTarget): Promise<void> {
    // Plug-in callbacks arrive outside the UI's update cycle: hand the navigation to the UI's own turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    try {
      await this.router.navigate(target.commands, { queryParams: target.queryParams });
    } catch (err) {
      console.error('Push target not opened:', errorText(err));
    }
  }
}

export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
