// Angular forms (`ngModel`, `formControlName`) on Ionic's form elements: the value goes into
// the element, and the element's own events (ionInput while typing, ionChange on a choice,
// ionBlur) come back to the form. Ionic's form classes (ion-touched, ion-invalid, ...) follow
// the control's state, on the element and on the ion-item around it, as Ionic's styles expect.
import { AfterViewInit, Directive, ElementRef, HostListener, Injector, OnDestroy, forwardRef } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR, NgControl } from '@angular/forms';
import type { Subscription } from 'rxjs';

type FormElement = HTMLElement & { value?: unknown; checked?: boolean; disabled: boolean };

const STATE_CLASSES = ['ion-valid', 'ion-invalid', 'ion-touched', 'ion-untouched', 'ion-dirty', 'ion-pristine'];

/** Copies Angular's ng-* state classes of the element as Ionic's ion-* ones, after the next frame's changes. */
function mirrorStateClasses(element: FormElement): void {
  requestAnimationFrame(() => {
    const classes = [...element.classList].filter((name) => name.startsWith('ng-')).map((name) => `ion-${name.slice(3)}`);
    const value = element.value;
    const item = element.closest('ion-item');
    for (const [target, extra] of [[element, []], [item, value != null && String(value).length > 0 ? ['item-has-value'] : []]] as const) {
      if (!target) continue;
      target.classList.remove(...STATE_CLASSES, 'item-has-value');
      target.classList.add(...classes, ...extra);
    }
  });
}

@Directive()
abstract class IonicValueAccessor implements ControlValueAccessor, AfterViewInit, OnDestroy {
  protected onChange: (value: unknown) => void = () => {};
  private onTouched: () => void = () => {};
  private lastValue: unknown;
  private statusChanges?: Subscription;

  constructor(
    private readonly injector: Injector,
    protected readonly host: ElementRef<FormElement>,
  ) {}

  /** The element's value as the form holds it. */
  protected read(element: FormElement): unknown {
    return element.value;
  }

  protected write(element: FormElement, value: unknown): void {
    element.value = value;
  }

  writeValue(value: unknown): void {
    this.lastValue = value;
    this.write(this.host.nativeElement, value);
    mirrorStateClasses(this.host.nativeElement);
  }

  /** An event of this element (not of one nested in it) changed its value. */
  protected changed(target: EventTarget | null): void {
    if (target !== this.host.nativeElement) return;
    const value = this.read(this.host.nativeElement);
    if (value !== this.lastValue) {
      this.lastValue = value;
      this.onChange(value);
    }
    mirrorStateClasses(this.host.nativeElement);
  }

  @HostListener('ionBlur', ['$event.target'])
  blurred(target: EventTarget | null): void {
    if (target !== this.host.nativeElement) return;
    this.onTouched();
    mirrorStateClasses(this.host.nativeElement);
  }

  registerOnChange(handler: (value: unknown) => void): void {
    this.onChange = handler;
  }

  registerOnTouched(handler: () => void): void {
    this.onTouched = handler;
  }

  setDisabledState(disabled: boolean): void {
    this.host.nativeElement.disabled = disabled;
  }

  ngAfterViewInit(): void {
    const control = this.injector.get(NgControl, null, { self: true });
    // Validity can change without an event of the element (another field, a reset).
    this.statusChanges = control?.statusChanges?.subscribe(() => mirrorStateClasses(this.host.nativeElement));
  }

  ngOnDestroy(): void {
    this.statusChanges?.unsubscribe();
  }
}

const accessor = (type: unknown) => ({ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => type), multi: true });

/** Text, typed letter by letter. */
@Directive({
  selector: 'ion-input:not([type=number])[ngModel], ion-input:not([type=number])[formControlName], ion-textarea[ngModel], ion-textarea[formControlName], ion-searchbar[ngModel], ion-searchbar[formControlName]',
  providers: [accessor(TextValueAccessor)],
})
export class TextValueAccessor extends IonicValueAccessor {
  @HostListener('ionInput', ['$event.target'])
  typed(target: EventTarget | null): void {
    this.changed(target);
  }
}

/** A number field: the form holds a number, or null while the field is empty. */
@Directive({ selector: 'ion-input[type=number][ngModel], ion-input[type=number][formControlName]', providers: [accessor(NumberValueAccessor)] })
export class NumberValueAccessor extends TextValueAccessor {
  protected override read(element: FormElement): unknown {
    const text = element.value == null ? '' : String(element.value);
    return text === '' ? null : parseFloat(text);
  }
}

/** A choice: a checkbox or toggle (checked or not), a select, radio group or segment (the chosen value). */
@Directive({
  selector: 'ion-checkbox[ngModel], ion-checkbox[formControlName], ion-toggle[ngModel], ion-toggle[formControlName], ion-select[ngModel], ion-select[formControlName], ion-radio-group[ngModel], ion-radio-group[formControlName], ion-segment[ngModel], ion-segment[formControlName]',
  providers: [accessor(ChoiceValueAccessor)],
})
export class ChoiceValueAccessor extends IonicValueAccessor {
  @HostListener('ionChange', ['$event.target'])
  chosen(target: EventTarget | null): void {
    this.changed(target);
  }
  private get onOff(): boolean {
    return this.host.nativeElement.tagName === 'ION-CHECKBOX' || this.host.nativeElement.tagName === 'ION-TOGGLE';
  }
  protected override read(element: FormElement): unknown {
    return this.onOff ? element.checked : element.value;
  }
  protected override write(element: FormElement, value: unknown): void {
    if (this.onOff) element.checked = Boolean(value);
    else element.value = value;
  }
}

export const IONIC_FORMS = [TextValueAccessor, NumberValueAccessor, ChoiceValueAccessor] as const;
