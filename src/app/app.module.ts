// The root module: framework settings, translation, the platform layers, every app-wide
// service, the screen registry and the deep-link table.
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonicModule } from '@ionic/angular';
import { provideTranslateService, TranslateLoader, TranslatePipe } from '@ngx-translate/core';
import { PLATFORM_PROVIDERS } from '../platform/providers';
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
    IonicModule.forRoot({
      mode: 'ios',
      scrollAssist: false,
      scrollPadding: false,
      inputBlurring: false,
      swipeBackEnabled: true,
      animated: false,
    }),
    UiNav,
    TranslatePipe,
  ],
  providers: [
    // Change detection on zone.js: a record changed in place shows at the next redraw.
    provideZoneChangeDetection(),
    provideHttpClient(),
    provideTranslateService({
      loader: { provide: TranslateLoader, useFactory: createTranslateLoader, deps: [HttpClient] },
      fallbackLang: 'en',
    }),
    ...PLATFORM_PROVIDERS,
    { provide: SCREEN_REGISTRY, useValue: SCREENS },
    { provide: DEEP_LINKS, useValue: [...DEEP_LINK_TABLE, ...TEST_DEEP_LINKS] },
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
