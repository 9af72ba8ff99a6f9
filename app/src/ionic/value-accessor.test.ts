/*
 * Runs the value accessor inside a real reactive form, with a small directive that extends it and
 * a host that binds a required control. Control state travels to the element as classes drawn in
 * an animation frame, and typing travels back through handleValueChange. The accessor imports the
 * forms package asynchronously, so the test polls until the first classes appear before it changes
 * the control.
 */
import { Component, Directive, ElementRef, Injector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, NG_VALUE_ACCESSOR, ReactiveFormsModule, Validators } from '@angular/forms';
import { ValueAccessor } from './value-accessor.js';

/**
 * With useExisting the form control directive registers its callbacks on this very instance, and
 * that registration is what starts the watching.
 */
@Directive({
  selector: 'test-field',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: TestField, multi: true }],
  host: { '(input)': 'typed()' },
})
class TestField extends ValueAccessor {
  private readonly host = inject<ElementRef<HTMLElement & { value: string }>>(ElementRef);
  constructor() {
    super(inject(Injector), inject(ElementRef));
  }
  protected typed(): void {
    // The element passed must be the host itself, because handleValueChange ignores any other.
    this.handleValueChange(this.host.nativeElement, this.host.nativeElement.value);
  }
}

@Component({
  imports: [ReactiveFormsModule, TestField],
  template: `<test-field [formControl]="name"></test-field>`,
})
class Host {
  readonly name = new FormControl('', { nonNullable: true, validators: Validators.required });
}

/**
 * Frame callbacks run in the order they were requested, so one requested after a redraw resolves
 * once the classes are drawn.
 */
const frame = () => new Promise((done) => requestAnimationFrame(done));

describe('form fields with the forms package loaded on first use', () => {
  it('mirror the control state as classes and pass typing to the control', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const field = fixture.nativeElement.querySelector('test-field') as HTMLElement & { value: string };
    const control = fixture.componentInstance.name;
    await vi.waitFor(async () => {
      await frame();
      expect([...field.classList]).toEqual(expect.arrayContaining(['ion-untouched', 'ion-invalid']));
    });

    // Touched changes no status: the field hears of it through the control it found once loaded.
    control.markAsTouched();
    await frame();
    expect(field.classList).toContain('ion-touched');

    field.value = 'Ada';
    field.dispatchEvent(new Event('input'));
    expect(control.value).toBe('Ada');
    // Change detection refreshes the ng- classes on the element, and the redraw copies them as
    // ion- classes.
    fixture.detectChanges();
    await frame();
    expect([...field.classList]).toEqual(expect.arrayContaining(['ion-valid', 'ion-touched']));
    expect(field.classList).not.toContain('ion-invalid');
  });
});
