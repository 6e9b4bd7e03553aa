// Every screen's module imports this to name the text pipes in its layout.
import { NgModule } from '@angular/core';
import { APPLICATION_PIPES } from './pipes';

@NgModule({
  imports: [...APPLICATION_PIPES],
  exports: [...APPLICATION_PIPES],
})
export class ApplicationPipesModule {}
