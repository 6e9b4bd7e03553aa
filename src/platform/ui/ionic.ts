// Ionic's start-up without its Angular module: the settings, and Ionic's own loader, which
// defines every ion-* element at once and fetches an element's code when one is first drawn.
// Layouts use the elements directly (CUSTOM_ELEMENTS_SCHEMA), so the app carries no Angular
// wrappers of Ionic's whole set, nor the Angular router those wrappers bring along.
import { EnvironmentProviders, NgZone, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { type IonicConfig, setupConfig } from '@ionic/core';
import { defineCustomElements } from '@ionic/core/loader';

const SETTINGS: IonicConfig = {
  mode: 'ios',
  scrollAssist: false,
  scrollPadding: false,
  inputBlurring: false,
  swipeBackEnabled: true,
  animated: false,
};

/** zone.js keeps the browser's own functions under these names; Ionic's work runs through them, outside Angular. */
type ZoneSymbols = { __zone_symbol__requestAnimationFrame?: typeof requestAnimationFrame };
type ZoneListening = EventTarget & { __zone_symbol__addEventListener?: EventTarget['addEventListener'] };

const raf = (callback: FrameRequestCallback) => ((window as ZoneSymbols).__zone_symbol__requestAnimationFrame ?? requestAnimationFrame)(callback);

export function provideIonic(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const zone = inject(NgZone);
      // Ionic's events (a tap on a button, a typed letter) reach the app's handlers inside Angular.
      setupConfig({ ...SETTINGS, _zoneGate: (handler) => zone.run(handler) });
      defineCustomElements(window, {
        syncQueue: true,
        raf,
        jmp: (handler) => zone.runOutsideAngular(() => handler()),
        ael: (element: ZoneListening, name, listener, options) =>
          (element.__zone_symbol__addEventListener ?? element.addEventListener).call(element, name, listener, options),
        rel: (element, name, listener, options) => element.removeEventListener(name, listener, options),
      });
    }),
  ]);
}
