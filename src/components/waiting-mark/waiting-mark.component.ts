import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { cloudUploadOutline } from 'ionicons/icons';

/**
 * The quiet line under a card or a row whose change is shown but not stored yet. Screen
 * readers hear it as a status, once, rather than as part of the content.
 */
@Component({
  selector: 'waiting-mark',
  template: `<p class="waiting-mark" role="status">
    <ion-icon name="cloud-upload-outline" aria-hidden="true"></ion-icon>
    Waiting for the network
  </p>`,
  styleUrl: './waiting-mark.component.scss',
  standalone: false,
})
export class WaitingMarkComponent {
  constructor() {
    addIcons({ cloudUploadOutline });
  }
}
