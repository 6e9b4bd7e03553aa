// What a screen's layout needs: the Ionic components, forms, the common directives and the
// translate pipe. Screens list SCREEN_IMPORTS in their `imports`, and beside it the app's pipes
// they use by class (`LinkyPipe` from src/pipes/pipes.ts); a page module adds nothing to them.
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

export const SCREEN_IMPORTS = [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, TranslatePipe] as const;
