import { Component, Input } from '@angular/core';
import { addIcons } from 'ionicons';
import { cloudOffline } from 'ionicons/icons';

/**
 * The lines above a list: "Loading ..." while its first answer is awaited, the lost network,
 * and what an empty list is for.
 */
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
  /** One line saying what the list is for and how to fill it; shown while it has no rows. */
  @Input() empty: string | null = null;

  constructor() {
    addIcons({ cloudOffline });
  }
}
