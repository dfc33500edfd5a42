/*
 * Shows a sheet with one wheel per requested column and closes it with the chosen options or with
 * nothing. The columns arrive as inputs, and a values array, matched to them by index, holds what
 * each wheel shows: filled once at the start, then updated as wheels change. Confirming reads the
 * wheels themselves, passes the result through chosenOptions and dismisses with the role
 * WHEEL_SET, which IonicWheelSelector checks before it accepts the data.
 */
import {
  Component,
  ElementRef,
  Input,
  NgModule,
  type OnInit,
  QueryList,
  ViewChildren,
  inject,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { type WheelColumn, chosenOptions, initialOption } from '../wheel-selector';

/** The role the sheet is dismissed with when the person confirms. */
export const WHEEL_SET = 'set';

/** The wheel's sheet: a title bar with the two buttons, and one picker column per column. */
@Component({
  selector: 'kivo-wheel-selector-modal',
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button (click)="cancel()">{{ cancelText }}</ion-button>
      </ion-buttons>
      <ion-title>{{ title }}</ion-title>
      <ion-buttons slot="end">
        <ion-button strong="true" (click)="set()">{{ setText }}</ion-button>
      </ion-buttons>
    </ion-toolbar>
    <ion-picker>
      @for (column of columns; track $index; let i = $index) {
        <ion-picker-column
          #column
          [value]="values[i]"
          (ionChange)="values[i] = $event.detail.value"
        >
          @for (option of column.options; track option) {
            <ion-picker-column-option [value]="option" [color]="dark ? 'light' : 'primary'">{{
              option
            }}</ion-picker-column-option>
          }
        </ion-picker-column>
      }
    </ion-picker>
  `,
  styles: `
    /* A sheet as tall as its content. */
    :host.ion-page {
      position: relative;
      display: block;
      contain: content;
    }
    :host(.dark) {
      color: #f4f5f8;
      background: #1e1e1e;
    }
    :host(.dark) ion-toolbar {
      --background: #1e1e1e;
      --color: #f4f5f8;
    }
    :host(.dark) ion-picker {
      --background-rgb: 30, 30, 30;
      --fade-background-rgb: 30, 30, 30;
      --highlight-background: #3a3a3a;
    }
  `,
  host: { '[class.dark]': 'dark' },
  standalone: false,
})
export class WheelSelectorModalComponent implements OnInit {
  private readonly modals = inject(ModalController);

  @Input() title = '';
  @Input() setText = '';
  @Input() cancelText = '';
  /**
   * Must be set before ngOnInit, which reads it once; columns swapped in later would not get fresh
   * starting values.
   */
  @Input() columns: readonly WheelColumn[] = [];
  @Input() dark = false;
  /** The text each column shows selected. */
  values: (string | number | undefined)[] = [];

  /**
   * The query follows template order, so the element at index i belongs to columns[i].
   */
  @ViewChildren('column', { read: ElementRef })
  private readonly columnElements?: QueryList<ElementRef<HTMLIonPickerColumnElement>>;

  /**
   * Runs after the inputs are set; a field initialiser would still see the empty default columns.
   */
  ngOnInit(): void {
    this.values = this.columns.map((column) => initialOption(column));
  }

  /**
   * The opener answers null for every role but WHEEL_SET, so a sheet dragged shut ends the same
   * way as this button.
   */
  cancel(): void {
    void this.modals.dismiss(null, 'cancel');
  }

  /**
   * Collects one value per column, in column order; the values array stands in only if the query
   * has not been filled.
   */
  set(): void {
    // The columns' own values: a wheel left untouched reports no change event.
    const shown = this.columnElements?.map((column) => column.nativeElement.value) ?? this.values;
    void this.modals.dismiss(chosenOptions(this.columns, shown), WHEEL_SET);
  }
}

/**
 * Declares the non-standalone component and brings in the Ionic parts of its template; without
 * them Angular would not recognise those elements.
 */
@NgModule({
  declarations: [WheelSelectorModalComponent],
  imports: [
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
  ],
})
export class WheelSelectorModalModule {}
