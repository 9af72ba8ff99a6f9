/*
 * Types for the JavaScript class beside it, so that TypeScript subclasses can extend it; its
 * lifecycle hooks and control-watching steps are not declared here.
 */
import type { ElementRef, Injector } from '@angular/core';
import type { ControlValueAccessor } from '@angular/forms';

export declare class ValueAccessor implements ControlValueAccessor {
  constructor(injector: Injector, elementRef: ElementRef);
  writeValue(value: unknown): void;
  handleValueChange(el: HTMLElement, value: unknown): void;
  registerOnChange(fn: (value: unknown) => void): void;
  registerOnTouched(fn: () => void): void;
  setDisabledState(isDisabled: boolean): void;
}
export declare const setIonicClasses: (element: ElementRef) => void;
