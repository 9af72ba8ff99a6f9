/*
 * Tests the user's places screen as a class, with its data services replaced by fakes and its
 * loading overlay by spies. The first tests check the two exported helpers on their own. The
 * others call the entrance hook or the promote action by hand and watch which service calls
 * follow, among them paging, the promotion switch, a cancelled choice and a failed purchase.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { TopicBus } from '../../app/topic-bus';
import { PlatformFacts } from '../../platform/platform-facts';
import { AppConfigService } from '../../records/app-config-service';
import { ListingPackage } from '../../records/listing-package';
import { ListingPackageService } from '../../records/listing-package-service';
import { Place } from '../../records/place';
import { PaymentSettingsService } from '../../records/payment-settings-service';
import { PlaceService } from '../../records/place-service';
import { UserPackageService } from '../../records/user-package-service';
import { PlaceUserListPage, USER_PLACES_PAGE_SIZE, opensDetail, packageChoiceLabel } from './place-user-list';
import { englishTexts } from '../../testing/english-texts';

const facts = { isCordova: false, isPwa: false, isDesktop: true, isMobile: false, isAndroid: false, isApple: false };

/**
 * The id falls back to the status, which is enough where a test needs a single place.
 */
function place(status: string, id = status): Place {
  const p = new Place({ status } as never);
  p.id = id;
  return p;
}

/**
 * The two switches stand for the operator's promotion setting and the server's card payments; both
 * must be on for promotions to be offered. The mocks are returned so a test can change one answer
 * or count the calls.
 */
function setUp(promoted = true, paymentsEnabled = true) {
  const places = { loadUserPlaces: vi.fn(async () => [place('Approved', 'a1')]) };
  const config = { load: vi.fn(async () => ({ places: { enablePromotedListings: promoted } })) };
  const offer = new ListingPackage({ name: 'Week', finalPrice: 5, description: '<p>Seven days</p>' });
  offer.id = 'o1';
  const offers = { load: vi.fn(async () => [offer]) };
  const userPackages = { create: vi.fn(async () => ({ id: 'up1' })) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      englishTexts(),
      { provide: PlatformFacts, useValue: facts },
      { provide: PlaceService, useValue: places },
      { provide: AppConfigService, useValue: config },
      { provide: ListingPackageService, useValue: offers },
      { provide: UserPackageService, useValue: userPackages },
      { provide: PaymentSettingsService, useValue: { enabled: async () => paymentsEnabled } },
    ],
  });
  // Chosen before the screen is created, so the dialog texts the tests compare come out in
  // English.
  TestBed.inject(TranslateService).use('en');
  // No change detection is run, so the template isn't rendered and Ionic's entrance hook doesn't
  // fire; tests that need it call it themselves.
  const screen = TestBed.createComponent(PlaceUserListPage).componentInstance;
  vi.spyOn(screen, 'showLoadingView').mockResolvedValue(undefined);
  // Kept apart from the other spy because the failing purchase counts its calls.
  const dismiss = vi.spyOn(screen, 'dismissLoadingView').mockResolvedValue(undefined);
  return { screen, places, config, offers, userPackages, dismiss };
}

describe('my places', () => {
  it.each([
    ['Approved', true],
    ['Pending', false],
    ['Rejected', false],
    ['Expired', false],
  ])('a %s card opens its detail: %s', (status, opens) => {
    expect(opensDetail(place(status))).toBe(opens);
  });

  it('labels an offer with its escaped name and price, the description below it', () => {
    // The sanitiser itself needs a real browser; the browser tests show it at work here.
    const pkg = new ListingPackage({ name: 'Gold <b>', finalPrice: 12, description: 'Best' });
    // "<" has character code 60 and ">" 62, hence the numeric entities in the expected name. The
    // description follows in its own div and isn't escaped.
    expect(packageChoiceLabel(pkg, (n) => `$${n}.00`)).toBe(
      'Gold &#60;b&#62; - $12.00<div class="package-choice-description">Best</div>',
    );
    // A package without a description gives the bare title, with no empty div after it.
    expect(packageChoiceLabel(new ListingPackage({ name: 'Free', finalPrice: 0 }), () => '$0.00')).toBe('Free - $0.00');
  });

  it('loads 20 at a time with the promotion switch of each answer, and reloads on "place:add"', async () => {
    const { screen, places, config } = setUp(true);
    screen.ionViewDidEnter();
    // The entrance hook returns before its loading is done, so the test has to poll for the call.
    await vi.waitFor(() => expect(places.loadUserPlaces).toHaveBeenCalledWith(0, USER_PLACES_PAGE_SIZE));
    await vi.waitFor(() => expect(screen.isPromotedListingsEnabled()).toBe(true));
    // Replaces the answer for the next load alone, which is the one the event below sets off. The
    // switch turning false then shows that it was read again and not kept from the first page.
    config.load.mockResolvedValueOnce({ places: { enablePromotedListings: false } });
    TestBed.inject(TopicBus).emit('place:add');
    await vi.waitFor(() => expect(places.loadUserPlaces).toHaveBeenCalledTimes(2));
    // Page 0 a second time: the event starts the list over and doesn't ask for a following page.
    expect(places.loadUserPlaces).toHaveBeenLastCalledWith(0, USER_PLACES_PAGE_SIZE);
    await vi.waitFor(() => expect(screen.isPromotedListingsEnabled()).toBe(false));
  });

  it('offers no promotion while the server takes no card payments, whatever the switch says', async () => {
    const { screen, places } = setUp(true, false);
    screen.ionViewDidEnter();
    await vi.waitFor(() => expect(places.loadUserPlaces).toHaveBeenCalled());
    // Can be read as soon as the places were asked for, because the screen sets the switch before
    // it makes that request.
    expect(screen.isPromotedListingsEnabled()).toBe(false);
  });

  it('offers the promotion packages and buys nothing when the choice is cancelled', async () => {
    const { screen, offers, userPackages } = setUp();
    // Undefined is what the screen takes as a cancelled choice.
    const dialog = vi.spyOn(screen, 'showChoiceDialog').mockResolvedValue(undefined);
    await screen.onPromote(place('Approved'));
    expect(offers.load).toHaveBeenCalledWith('promote_listing');
    // The offer's id o1 is the choice's key and its finalPrice of 5 reads "$5.00". The pattern
    // leaves room between the div and "Seven days" for markup the sanitiser keeps.
    expect(dialog).toHaveBeenCalledWith({
      title: 'Promote listing',
      confirmText: 'Confirm',
      cancelText: 'Cancel',
      choices: { o1: expect.stringMatching(/^Week - \$5\.00<div class="package-choice-description">.*Seven days/) },
    });
    expect(userPackages.create).not.toHaveBeenCalled();
  });

  it('a failing purchase closes the overlay and opens no sheet', async () => {
    const { screen, userPackages, dismiss } = setUp();
    vi.spyOn(screen, 'showChoiceDialog').mockResolvedValue('o1');
    userPackages.create.mockRejectedValueOnce(new Error('offline'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await screen.onPromote(place('Approved'));
    expect(userPackages.create).toHaveBeenCalledWith('o1');
    // One dismissal follows the loading of the packages and one comes from the catch block. The
    // one after the purchase is skipped, as create has thrown by then.
    expect(dismiss).toHaveBeenCalledTimes(2);
  });
});
