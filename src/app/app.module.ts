// The root module: framework settings, translation, the platform layers, every app-wide
// service, the screen registry and the deep-link table.
import { CUSTOM_ELEMENTS_SCHEMA, NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideTranslateService, TranslateLoader, TranslatePipe } from '@ngx-translate/core';
import { PLATFORM_PROVIDERS } from '../platform/providers';
import { provideIonic } from '../platform/ui/ionic';
import { DEEP_LINKS } from '../platform/ui/deep-links';
import { SCREEN_REGISTRY } from '../platform/ui/screens';
import { createTranslateLoader } from '../platform/ui/translation';
import { UiNav } from '../platform/ui/nav';
import { MyApp } from './app';
import { DEEP_LINK_TABLE } from './deep-links';
import { SCREENS } from './screens';
import { TEST_DEEP_LINKS } from './test-screens';

@NgModule({
  declarations: [MyApp],
  imports: [
    BrowserModule,
    UiNav,
    TranslatePipe,
  ],
  providers: [
    // Change detection on zone.js: a record changed in place shows at the next redraw.
    provideZoneChangeDetection(),
    provideIonic(),
    provideTranslateService({
      loader: { provide: TranslateLoader, useFactory: createTranslateLoader },
      fallbackLang: 'en',
    }),
    ...PLATFORM_PROVIDERS,
    { provide: SCREEN_REGISTRY, useValue: SCREENS },
    { provide: DEEP_LINKS, useValue: [...DEEP_LINK_TABLE, ...TEST_DEEP_LINKS] },
  ],
  bootstrap: [MyApp],
  // The root layout draws Ionic's elements as they are (src/platform/ui/ionic.ts).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppModule {}
