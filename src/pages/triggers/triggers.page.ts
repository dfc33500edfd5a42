import { Component } from '@angular/core';

@Component({
  selector: 'page-triggers',
  templateUrl: './triggers.page.html',
  standalone: false,
})
export class TriggersPage {}
