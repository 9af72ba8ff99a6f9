import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app';
import { appConfig } from './app/app.config';
import { buildAppSettings } from './app/app-settings';
import { loadFirstScreen } from './app/first-screen';

loadFirstScreen(buildAppSettings(), location.pathname);
// The framework starts in a task of its own rather than in the one that ran all this code: on a slow phone
// each is long enough to hold up a tap, both together twice as long.
setTimeout(() => bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err)));
