// What a screen's layout needs: forms (Ionic's form elements included), the common directives
// and the translate pipe. Screens list SCREEN_IMPORTS in their `imports`, and beside it the
// app's pipes they use by class (`LinkyPipe` from src/pipes/pipes.ts); a page module adds
// nothing to them. Ionic's elements are drawn as the custom elements they are, defined at start
// by Ionic's loader (src/platform/ui/ionic.ts): a layout using them declares
// `schemas: [CUSTOM_ELEMENTS_SCHEMA]`.
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IONIC_FORMS } from './value-accessors';

export const SCREEN_IMPORTS = [CommonModule, FormsModule, ReactiveFormsModule, TranslatePipe, ...IONIC_FORMS] as const;
