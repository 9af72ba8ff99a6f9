import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app';
import { appConfig } from './app/app.config';
import { buildAppSettings } from './app/app-settings';
import { loadFirstScreen } from './app/first-screen';

loadFirstScreen(buildAppSettings(), location.pathname);
bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
