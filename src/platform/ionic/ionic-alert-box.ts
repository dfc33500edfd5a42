import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import type { AlertBox } from '../alert-box';

@Injectable({ providedIn: 'root' })
export class IonicAlertBox implements AlertBox {
  private readonly alerts = inject(AlertController);

  async show(message: string, title?: string): Promise<void> {
    // Ionic renders the message as text unless it is an IonicSafeString.
    // Without a title the box is named by the app, as a phone's own message boxes are.
    const alert = await this.alerts.create({
      header: title,
      message,
      buttons: ['OK'],
      htmlAttributes: title ? undefined : { 'aria-label': 'Kivo' },
    });
    await alert.present();
    await alert.onDidDismiss();
  }
}
