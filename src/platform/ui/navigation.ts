// App-wide registry of the stacks on screen: the root stack and the tab bar.
import { Injectable } from '@angular/core';
import { Navigation, NavController, TabsController } from './nav-controller';
import { NavStack, shownStacks } from './nav-stack';

@Injectable({ providedIn: 'root' })
export class AppNavigation extends Navigation {
  private root: NavStack | null = null;
  private readonly tabBars: TabsController[] = [];

  setRootStack(stack: NavStack | null): void {
    this.root = stack;
  }

  /**
   * The returned function takes the bar off again, finding its place at that moment because other
   * bars may have come or gone.
   */
  addTabs(tabs: TabsController): () => void {
    this.tabBars.push(tabs);
    return () => this.tabBars.splice(this.tabBars.indexOf(tabs), 1);
  }

  getRootNav(): NavController {
    if (!this.root) throw new Error('the root navigation stack is not on screen yet');
    return this.root;
  }

  /**
   * Walks inwards from the root: if its active screen hosts a shown stack, such as the selected
   * tab's, the search goes on from there. It ends at a stack whose active screen hosts none, or
   * that has no screen yet.
   */
  getActiveNav(): NavController {
    let nav = this.getRootNav() as NavStack;
    for (;;) {
      const host = nav.activeElement();
      const inner = host && shownStacks().find((stack) => stack !== nav && stack.hostScreen() === host);
      if (!inner) return nav;
      nav = inner;
    }
  }

  getTabs(): TabsController | null {
    // The bar added last wins.
    return this.tabBars[this.tabBars.length - 1] ?? null;
  }
}
