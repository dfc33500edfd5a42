import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ListStateComponent } from './list-state/list-state.component';
import { NavbarStripComponent } from './navbar-strip/navbar-strip.component';
import { ReminderCardComponent } from './reminder-card/reminder-card.component';
import { WaitingMarkComponent } from './waiting-mark/waiting-mark.component';

/**
 * The pieces of the list screens: the navigation strip, the list state line, the reminder
 * card and the mark of what waits for the network. Apart from the editor's pieces, which the
 * main tabs do not show.
 */
@NgModule({
  declarations: [
    NavbarStripComponent,
    ListStateComponent,
    ReminderCardComponent,
    WaitingMarkComponent,
  ],
  imports: [
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonIcon,
    IonItem,
    IonLabel,
    IonSpinner,
    IonThumbnail,
    IonTitle,
    IonToolbar,
  ],
  exports: [NavbarStripComponent, ListStateComponent, ReminderCardComponent, WaitingMarkComponent],
})
export class ListPiecesModule {}
