/*
 * Registers getHomePageData and passes homePageData the params apart from the caller fields.
 */
import type { HomeQueryParams } from '@pinwell/common';
import { define } from '../parse.js';
import { homePageData } from './home.js';

define('getHomePageData', async ({ params, ...caller }) => homePageData(params as HomeQueryParams, caller));
