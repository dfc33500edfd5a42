import { Component, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';

import { ALERT_BOX, type AlertBox, errorText } from '../../platform/alert-box';
import { SCREENS, type Screens } from '../../components/navigation/screens';
import type { CReminderJSON } from '../../providers/reminder-service';

/** "Setup a Reminder": the editor, leading on to the recipient chooser. */
@Component({
  selector: 'page-reminder-container',
  templateUrl: './reminder-container.page.html',
  standalone: false,
})
export class ReminderContainerPage {
  private readonly screens = inject<Screens>(SCREENS);
  private readonly nav = inject(IonNav);
  private readonly alertBox = inject<AlertBox>(ALERT_BOX);

  /** A second press while the chooser is opening opens no second chooser. */
  private bOpeningChooser = false;

  /** The chooser gets the record's plain form; this screen stays beneath it. */
  async onSelectFromCircle(reminder: CReminderJSON): Promise<void> {
    if (this.bOpeningChooser) return;
    this.bOpeningChooser = true;
    try {
      const chooser = await this.screens.load('ChooseFromCirclesPage');
      await this.nav.push(chooser, { reminder: reminder.toJSON() });
    } catch (error: unknown) {
      await this.alertBox.show(errorText(error));
    } finally {
      this.bOpeningChooser = false;
    }
  }
}
