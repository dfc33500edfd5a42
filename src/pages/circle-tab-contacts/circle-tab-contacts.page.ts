import { Component } from '@angular/core';

@Component({
  selector: 'page-circle-tab-contacts',
  templateUrl: './circle-tab-contacts.page.html',
  standalone: false,
})
export class CircleTabContactsPage {}
