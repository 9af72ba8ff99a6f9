import { Injectable } from '@angular/core';

export const POPUP_WIDTH = 800;
export const POPUP_HEIGHT = 500;

/** The pop-up window a share service's page opens in; followed every 200 ms until the user closes it. */
@Injectable({ providedIn: 'root' })
export class SharePopup {
  /** Resolves once the window is closed (at once when the browser refused to open it). */
  open(url: string, win: Window = window): Promise<void> {
    const left = Math.max(0, Math.round((win.screen.width - POPUP_WIDTH) / 2));
    const top = Math.max(0, Math.round((win.screen.height - POPUP_HEIGHT) / 2));
    const features = `width=${POPUP_WIDTH},height=${POPUP_HEIGHT},left=${left},top=${top}`;
    const popup = win.open(url, '_blank', features);
    if (!popup) return Promise.resolve();
    try {
      popup.opener = null;
    } catch {
      // Some browsers refuse the write; the window still works.
    }
    return new Promise((resolve) => {
      const timer = setInterval(() => {
        if (popup.closed) {
          clearInterval(timer);
          resolve();
        }
      }, 200);
    });
  }
}
