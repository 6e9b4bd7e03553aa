// A screen whose live reads run while it is before the member: they start at each entry and end
// at each leave, also when another screen only covers it. Its behaviour class says what entering
// and leaving do; the stack's hooks call them.
export abstract class LiveScreen {
  abstract enter(): void;
  abstract leave(): void;

  ionViewWillEnter(): void {
    this.enter();
  }

  ionViewWillLeave(): void {
    this.leave();
  }
}
