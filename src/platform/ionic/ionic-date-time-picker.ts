import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import type { DateTimePicker, DateTimePickerRequest } from '../date-time-picker';
import { namedOverlay } from './named-overlay';
import { fromPickerValue, toPickerValue } from './picker-values';

/**
 * Ionic's date-time control in a modal. No maintained native picker plugin fits the phone
 * shell's version, so this one serves phones, simulated phones and the browser alike.
 */
@Injectable({ providedIn: 'root' })
export class IonicDateTimePicker implements DateTimePicker {
  private readonly modals = inject(ModalController);

  async pick(request: DateTimePickerRequest): Promise<Date | null> {
    // Loaded on first use: the date-time control is large and no start-up screen needs it.
    const { DateTimePickerModalComponent, PICKED } = await import(
      './date-time-picker-modal.component'
    );
    const sheet = await this.modals.create({
      component: DateTimePickerModalComponent,
      componentProps: {
        mode: request.mode,
        value: toPickerValue(request.start),
        dark: request.dark,
        controller: this.modals,
      },
      cssClass: 'kivo-date-time-picker',
      ...namedOverlay(request.mode === 'date' ? 'Pick Date' : 'Pick Time'),
    });
    // A dialog as tall as the picker, not a full screen.
    sheet.style.setProperty('--height', 'auto');
    sheet.style.setProperty('--width', 'min(360px, 95vw)');
    sheet.style.setProperty('--border-radius', '8px');
    if (request.dark) sheet.style.setProperty('--background', '#1e1e1e');
    await sheet.present();
    const { data, role } = await sheet.onWillDismiss<unknown>();
    if (role !== PICKED) return null;
    const picked = fromPickerValue(data, request.mode, request.start);
    if (!picked) throw new Error(`The picker gave a value that does not read: ${String(data)}`);
    return picked;
  }
}
