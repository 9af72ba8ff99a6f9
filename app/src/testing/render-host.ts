import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { englishTexts } from './english-texts';

/**
 * A test host component drawn with Ionic and the English texts, after its first change detection;
 * `settle` runs another round after the test changes the host.
 */
export async function renderHost<T>(host: Type<T>) {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), englishTexts()],
  });
  const fixture = TestBed.createComponent(host);
  const settle = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await settle();
  return { fixture, host: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, settle };
}
