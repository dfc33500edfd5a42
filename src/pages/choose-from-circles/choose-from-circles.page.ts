import { Component } from '@angular/core';

@Component({
  selector: 'page-choose-from-circles',
  templateUrl: './choose-from-circles.page.html',
  standalone: false,
})
export class ChooseFromCirclesPage {}
