// Ionic's base of its form-control directives (@ionic/angular, MIT licence), taken in by the build in place of
// the package's own file (angular.json, fileReplacements). The one change: the forms package is imported once a
// form control is bound to a field instead of at the top of the file. The package's barrel, which the app's shell
// imports for the router outlet and the tabs, re-exports this file, and a static import here put the whole forms
// package into every first load although only the screens with forms use it (and have loaded it already).
import { Directive, HostListener } from '@angular/core';
import * as i0 from '@angular/core';

const raf = (h) =>
  typeof globalThis.requestAnimationFrame === 'function' ? globalThis.requestAnimationFrame(h) : setTimeout(h);

export class ValueAccessor {
  injector;
  elementRef;
  onChange = () => {
    /**/
  };
  onTouched = () => {
    /**/
  };
  lastValue;
  statusChanges;
  destroyed = false;
  viewReady = false;
  hasControl = false;
  watching = false;
  constructor(injector, elementRef) {
    this.injector = injector;
    this.elementRef = elementRef;
  }
  writeValue(value) {
    this.elementRef.nativeElement.value = this.lastValue = value;
    setIonicClasses(this.elementRef);
  }
  handleValueChange(el, value) {
    if (el === this.elementRef.nativeElement) {
      if (value !== this.lastValue) {
        this.lastValue = value;
        this.onChange(value);
      }
      setIonicClasses(this.elementRef);
    }
  }
  _handleBlurEvent(el) {
    if (el === this.elementRef.nativeElement) {
      this.onTouched();
      setIonicClasses(this.elementRef);
    } else if (el.closest('ion-radio-group') === this.elementRef.nativeElement) {
      this.onTouched();
    }
  }
  registerOnChange(fn) {
    this.onChange = fn;
    // Only a form control directive registers: the forms package is loaded, and the control can be watched.
    this.hasControl = true;
    this.watchWhenReady();
  }
  registerOnTouched(fn) {
    this.onTouched = fn;
  }
  setDisabledState(isDisabled) {
    this.elementRef.nativeElement.disabled = isDisabled;
  }
  ngOnDestroy() {
    this.destroyed = true;
    if (this.statusChanges) {
      this.statusChanges.unsubscribe();
    }
  }
  ngAfterViewInit() {
    this.viewReady = true;
    this.watchWhenReady();
  }
  /**
   * Once the view is ready and a control is bound, in either order. A field without a control (a sort select
   * listening to its own events) never asks for the forms package; with one, the package is loaded already.
   */
  watchWhenReady() {
    if (!this.viewReady || !this.hasControl || this.watching) return;
    this.watching = true;
    void import('@angular/forms').then(({ NgControl }) => {
      if (!this.destroyed) this.watchControl(NgControl);
    });
  }
  watchControl(NgControl) {
    let ngControl;
    try {
      ngControl = this.injector.get(NgControl);
    } catch {
      /* No FormControl or ngModel binding */
    }
    if (!ngControl) {
      return;
    }
    // Listen for changes in validity, disabled, or pending states
    if (ngControl.statusChanges) {
      this.statusChanges = ngControl.statusChanges.subscribe(() => setIonicClasses(this.elementRef));
    }
    // The control's touched and dirty marks change no status: draw the classes after each of them too.
    const formControl = ngControl.control;
    if (formControl) {
      const methodsToPatch = ['markAsTouched', 'markAllAsTouched', 'markAsUntouched', 'markAsDirty', 'markAsPristine'];
      methodsToPatch.forEach((method) => {
        if (typeof formControl[method] !== 'undefined') {
          const oldFn = formControl[method].bind(formControl);
          formControl[method] = (...params) => {
            oldFn(...params);
            setIonicClasses(this.elementRef);
          };
        }
      });
    }
    setIonicClasses(this.elementRef);
  }
  /** @nocollapse */ static ɵfac = i0.ɵɵngDeclareFactory({
    minVersion: '12.0.0',
    version: '22.0.0',
    ngImport: i0,
    type: ValueAccessor,
    deps: [{ token: i0.Injector }, { token: i0.ElementRef }],
    target: i0.ɵɵFactoryTarget.Directive,
  });
  /** @nocollapse */ static ɵdir = i0.ɵɵngDeclareDirective({
    minVersion: '14.0.0',
    version: '22.0.0',
    type: ValueAccessor,
    isStandalone: true,
    host: { listeners: { ionBlur: '_handleBlurEvent($event.target)' } },
    ngImport: i0,
  });
}
i0.ɵɵngDeclareClassMetadata({
  minVersion: '12.0.0',
  version: '22.0.0',
  ngImport: i0,
  type: ValueAccessor,
  decorators: [{ type: Directive }],
  ctorParameters: () => [{ type: i0.Injector }, { type: i0.ElementRef }],
  propDecorators: { _handleBlurEvent: [{ type: HostListener, args: ['ionBlur', ['$event.target']] }] },
});

export const setIonicClasses = (element) => {
  raf(() => {
    const input = element.nativeElement;
    const hasValue = input.value != null && input.value.toString().length > 0;
    const classes = getClasses(input);
    setClasses(input, classes);
    const item = input.closest('ion-item');
    if (item) {
      if (hasValue) {
        setClasses(item, [...classes, 'item-has-value']);
      } else {
        setClasses(item, classes);
      }
    }
  });
};
const getClasses = (element) => {
  const classList = element.classList;
  const classes = [];
  for (let i = 0; i < classList.length; i++) {
    const item = classList.item(i);
    if (item !== null && item.startsWith('ng-')) {
      classes.push(`ion-${item.substring(3)}`);
    }
  }
  return classes;
};
const setClasses = (element, classes) => {
  const classList = element.classList;
  classList.remove('ion-valid', 'ion-invalid', 'ion-touched', 'ion-untouched', 'ion-dirty', 'ion-pristine');
  classList.add(...classes);
};
