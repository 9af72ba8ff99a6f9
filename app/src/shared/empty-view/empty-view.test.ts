import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import { EmptyView } from './empty-view';

describe('empty-view', () => {
  it('shows its icon and text', () => {
    addIcons({ alertCircleOutline });
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(EmptyView);
    fixture.componentRef.setInput('text', 'Network error');
    fixture.componentRef.setInput('icon', 'alert-circle-outline');
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('p')?.textContent).toBe('Network error');
    expect(
      el.querySelector('ion-icon')?.getAttribute('name') ?? (el.querySelector('ion-icon') as { name?: string })?.name,
    ).toBe('alert-circle-outline');
  });
});
