import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import type { WheelRequest, WheelSelector } from '../wheel-selector';
import { namedOverlay } from './named-overlay';

/**
 * The wheel as a sheet that slides up from the bottom, built from Ionic's picker columns.
 * Ionic has no picker dialog of its own any more, and this serves phones, simulated phones
 * and the browser alike.
 */
@Injectable({ providedIn: 'root' })
export class IonicWheelSelector implements WheelSelector {
  private readonly modals = inject(ModalController);

  async select(request: WheelRequest): Promise<string[] | null> {
    // Loaded on first use: no start-up screen needs it.
    const { WheelSelectorModalComponent, WHEEL_SET } = await import(
      './wheel-selector-modal.component'
    );
    const sheet = await this.modals.create({
      component: WheelSelectorModalComponent,
      componentProps: {
        title: request.title,
        setText: request.setText,
        cancelText: request.cancelText,
        columns: request.columns,
        dark: request.theme === 'dark',
      },
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      cssClass: 'kivo-wheel-selector',
      ...namedOverlay(request.title),
    });
    sheet.style.setProperty('--height', 'auto');
    await sheet.present();
    const { data, role } = await sheet.onWillDismiss<unknown>();
    if (role !== WHEEL_SET) return null;
    if (!Array.isArray(data)) throw new Error('The wheel gave no choice.');
    return data as string[];
  }
}
