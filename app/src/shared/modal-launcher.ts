import { Injectable, Type, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ModalOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

export type ComponentLoader = () => Promise<Type<unknown>>;

/** Opens a modal sheet behind the blocking loader, which closes once the sheet is on screen. */
@Injectable({ providedIn: 'root' })
export class ModalLauncher {
  private readonly modals = inject(ModalController);
  private readonly loaders = inject(LoadingController);
  private readonly translate = inject(TranslateService);

  async open(
    component: Type<unknown> | ComponentLoader,
    options: Omit<ModalOptions, 'component'> = {},
  ): Promise<HTMLIonModalElement> {
    const loader = await this.loaders.create({ message: await firstValueFrom(this.translate.get('LOADING')) });
    await loader.present();
    try {
      const resolved = isLoader(component) ? await component() : component;
      const modal = await this.modals.create({ ...options, component: resolved });
      await modal.present();
      return modal;
    } finally {
      await loader.dismiss().catch(() => undefined);
    }
  }
}

function isLoader(value: Type<unknown> | ComponentLoader): value is ComponentLoader {
  // Compiled components carry Angular's definition; anything else is a lazy loader.
  return !('ɵcmp' in value);
}
