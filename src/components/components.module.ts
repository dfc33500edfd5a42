import { NgModule } from '@angular/core';

/** The reusable screen pieces, shared by the start-up screens and the lazy ones. */
@NgModule({
  declarations: [],
  exports: [],
})
export class ComponentsModule {}
