/*
 * Shows one date or time control in a modal and reports the outcome by dismissing that modal
 * through the controller it was given. Done closes it with the control's value and the role
 * PICKED, Cancel with null and the role 'cancel', so the opener tells the two apart by role.
 * Values go in and come out as text; turning them into a Date and back is left to the opener,
 * IonicDateTimePicker.
 */
import { Component, ElementRef, Input, NgModule, ViewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ModalController } from '@ionic/angular/modal-controller';

import type { PickerMode } from '../date-time-picker';

/** What the modal hands back when the person confirms: the picker's value text. */
export const PICKED = 'picked';

/** The picker's own screen: one ion-datetime with Cancel and Done. */
@Component({
  selector: 'kivo-date-time-picker-modal',
  template: `
    <div class="picker" [class.dark]="dark">
      <ion-datetime
        #picker
        [presentation]="mode"
        [value]="value"
        [color]="dark ? 'light' : 'primary'"
        hourCycle="h23"
        locale="en-GB"
        [preferWheel]="mode === 'time'"
      ></ion-datetime>
    </div>
    <ion-footer [class.dark]="dark">
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button (click)="cancel()">Cancel</ion-button>
          <ion-button (click)="done()" strong="true">Done</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    /* The modal takes the height of the picker and its buttons. */
    :host.ion-page {
      position: relative;
      display: block;
      contain: layout style;
    }
    .picker {
      display: flex;
      justify-content: center;
    }
    .picker.dark,
    ion-footer.dark ion-toolbar {
      --background: #1e1e1e;
      --color: #f4f5f8;
      background: #1e1e1e;
      color: #f4f5f8;
    }
    /* Light on the dark sheet, as the picker's own colours are not. */
    ion-footer.dark ion-button {
      --color: #f4f5f8;
    }
    .picker.dark ion-datetime {
      --background: #1e1e1e;
      --background-rgb: 30, 30, 30;
      --wheel-fade-background-rgb: 30, 30, 30;
      --wheel-highlight-background: #3a3a3a;
      color: #f4f5f8;
    }
  `,
  standalone: false,
})
export class DateTimePickerModalComponent {
  /**
   * Used directly as the control's presentation; 'time' also switches it to wheels.
   */
  @Input() mode: PickerMode = 'date';
  /** The starting value, as the picker reads values. */
  @Input() value = '';
  @Input() dark = false;
  /** Set by the modal controller that shows this screen. */
  @Input() controller?: ModalController;

  /**
   * Read as ElementRef because the reference would otherwise yield Angular's wrapper component,
   * while done() needs the element's live value.
   */
  @ViewChild('picker', { read: ElementRef }) private picker?: ElementRef<HTMLIonDatetimeElement>;

  /**
   * IonicDateTimePicker turns any role other than PICKED into null, so the data passed here is not
   * looked at.
   */
  cancel(): void {
    void this.controller?.dismiss(null, 'cancel');
  }

  /**
   * Falls back to the starting value when the element has none: opened at "2018-04-09T17:30:00"
   * and left alone, Done can still hand back that text.
   */
  done(): void {
    // Read from the element: the wheel commits its value without an event when untouched.
    const picked = this.picker?.nativeElement.value ?? this.value;
    void this.controller?.dismiss(picked, PICKED);
  }
}

/**
 * The component is not standalone, so this module declares it and supplies the Ionic elements its
 * template uses.
 */
@NgModule({
  declarations: [DateTimePickerModalComponent],
  imports: [IonDatetime, IonFooter, IonToolbar, IonButtons, IonButton],
})
export class DateTimePickerModalModule {}
