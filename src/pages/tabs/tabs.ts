// The bottom tab bar, home of a signed-in member: one tab set for admitted members and one for
// the others, each drawn as its own bar so that a member admitted during the run starts the
// new set afresh on Feed. The button ids stay fixed by place in both sets.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Inject, OnDestroy } from '@angular/core';
import { DEVICE, Device } from '../../platform/device/device';
import { Navigation } from '../../platform/ui/nav-controller';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { TabDef as UiTabDef, UiTabs } from '../../platform/ui/tabs';
import { Translation } from '../../platform/ui/translation';
import { DataProvider } from '../../providers/data/data';
import { OPENING_PLACE } from './tabs-rules';
import { TabsLogic } from './tabs-logic';

@Component({
  selector: 'page-tabs',
  templateUrl: 'tabs.html',
  styleUrl: 'tabs.scss',
  imports: [...SCREEN_IMPORTS, UiTabs],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TabsPage extends TabsLogic implements OnDestroy {
  readonly openingPlace = OPENING_PLACE;
  private shown: { key: string; tabs: UiTabDef[] } = { key: '', tabs: [] };

  constructor(data: DataProvider, @Inject(DEVICE) device: Device, navigation: Navigation, translation: Translation) {
    super({ data, device, rootNav: () => navigation.getRootNav() });
    void translation.useStoredLanguage();
    void this.create();
  }

  ionViewDidLoad(): void {
    void this.firstLoad();
  }

  /** The tabs to draw; the same list while nothing about them changed. */
  get uiTabs(): UiTabDef[] {
    const tabs = this.tabs();
    const key = JSON.stringify(tabs);
    if (key !== this.shown.key) {
      this.shown = {
        key,
        tabs: tabs.map((tab) => ({
          id: tab.id,
          title: tab.title,
          icon: tab.icon,
          root: tab.root ?? undefined,
          params: tab.rootParams,
          badge: tab.badgeText,
          action: tab.root ? undefined : () => this.give(),
        })),
      };
    }
    return this.shown.tabs;
  }

  ngOnDestroy(): void {
    this.subscriptions.release();
  }
}
