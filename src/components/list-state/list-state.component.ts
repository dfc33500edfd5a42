import { Component, Input } from '@angular/core';
import { addIcons } from 'ionicons';
import { cloudOffline } from 'ionicons/icons';

/** The lines above a list: "Loading ..." while its first answer is awaited, and the lost network. */
@Component({
  selector: 'list-state',
  templateUrl: './list-state.component.html',
  styleUrl: './list-state.component.scss',
  standalone: false,
})
export class ListStateComponent {
  @Input() loading = false;
  /** What the last pull-to-refresh found; the line follows refreshes, not every network event. */
  @Input() connected = true;

  constructor() {
    addIcons({ cloudOffline });
  }
}
