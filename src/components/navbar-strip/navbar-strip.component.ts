import { Component, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { ellipsisVertical, shareSocial } from 'ionicons/icons';

import { DEVICE_PLATFORM, type DevicePlatform } from '../../platform/device-platform';
import { namedOverlay } from '../../platform/ionic/named-overlay';
import { SHARE_SHEET, type ShareSheet } from '../../platform/share-sheet';
import { SingletonServiceProvider } from '../../providers/singleton-service';
import { SCREENS, type Screens } from '../navigation/screens';

/** The title bar of the three main tabs: the app's name, the invitation, the settings. */
@Component({
  selector: 'navbar-strip',
  templateUrl: './navbar-strip.component.html',
  standalone: false,
})
export class NavbarStripComponent {
  private readonly singleton = inject(SingletonServiceProvider);
  private readonly platform = inject<DevicePlatform>(DEVICE_PLATFORM);
  private readonly shareSheet = inject<ShareSheet>(SHARE_SHEET);
  private readonly popovers = inject(PopoverController);
  private readonly screens = inject<Screens>(SCREENS);

  readonly title: string;

  constructor() {
    addIcons({ shareSocial, ellipsisVertical });
    this.title = this.singleton.appName;
  }

  /** Opens the share sheet with the invitation; whatever it answers is left alone. */
  invite(): void {
    const which = this.platform.which();
    const message =
      which === 'android'
        ? this.singleton.shareAndroidMsg
        : which === 'ios'
          ? this.singleton.shareIOSMsg
          : undefined;
    this.shareSheet
      .share({ message, subject: this.singleton.shareSubject })
      .catch((error: unknown) => console.warn('The share sheet did not open:', error));
  }

  /** The settings popover, anchored at the tap and opening below it, towards the middle. */
  async presentPopover(event: Event): Promise<void> {
    const component = await this.screens.load('SettingsPopoverPage');
    const popover = await this.popovers.create({
      component,
      event,
      side: 'bottom',
      alignment: 'end',
      ...namedOverlay('Settings'),
    });
    await popover.present();
  }
}
