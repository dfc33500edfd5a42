import { Component } from '@angular/core';

@Component({
  selector: 'page-circles',
  templateUrl: './circles.page.html',
  standalone: false,
})
export class CirclesPage {}
