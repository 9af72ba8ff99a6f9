/*
 * Pins down how a search term becomes a query and how a place becomes a link.
 */
import { placeLink } from '../../shared/place-grid/place-grid';
import { searchQuery } from './search';

describe('search query and links', () => {
  it('sends the term in lower case with limit 100; no term, no tag', () => {
    // Accented capitals and spaces must survive the lower-casing, and the limit is sent either
    // way.
    expect(searchQuery('CaFé Mayor')).toEqual({ limit: 100, tag: 'café mayor' });
    expect(searchQuery('')).toEqual({ limit: 100 });
  });

  it('links a place relative to the tab, with the slug when there is one', () => {
    expect(placeLink({ id: 'a1', slug: 'blue' })).toEqual(['../places', 'a1', 'blue']);
    expect(placeLink({ id: 'a1', slug: undefined })).toEqual(['../places', 'a1']);
  });
});
