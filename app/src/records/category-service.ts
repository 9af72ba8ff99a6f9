import { Injectable } from '@angular/core';
import Parse from 'parse';
import { findWhole } from './find-whole';
import { Category } from './category';

/** The one shared access to categories. */
@Injectable({ providedIn: 'root' })
export class CategoryService {
  /** Every active category in list order, all at once. */
  load(): Promise<Category[]> {
    return findWhole(this.query());
  }

  /** Built apart from `load` so the query itself can be checked. */
  query(): Parse.Query<Category> {
    const query = new Parse.Query(Category);
    query.equalTo('status', 'Active');
    query.doesNotExist('deletedAt');
    query.ascending('sort');
    return query;
  }

  /** One category by its id (the place list opened for a single category). */
  loadOne(id: string): Promise<Category> {
    return new Parse.Query(Category).get(id);
  }
}
