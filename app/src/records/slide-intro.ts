/*
 * Holds the walkthrough slide record and the service that loads it. The record's getters read the
 * stored fields, and the service returns the slides in display order with the related place filled
 * in, so a screen needs no second request for it.
 */
import { Injectable } from '@angular/core';
import type { SlideIntroAttributes } from '@pinwell/common';
import Parse from 'parse';
import type { AppKinds } from './kinds';

export type { SlideIntroAttributes };

/** `SlideIntro` records of the backend. */
export class SlideIntro extends Parse.Object<SlideIntroAttributes<AppKinds>> {
  static readonly className = 'SlideIntro';

  constructor(attributes?: SlideIntroAttributes<AppKinds>) {
    super('SlideIntro', attributes);
  }

  get title(): SlideIntroAttributes<AppKinds>['title'] {
    return this.get('title');
  }
  get text(): SlideIntroAttributes<AppKinds>['text'] {
    return this.get('text');
  }
  get image(): SlideIntroAttributes<AppKinds>['image'] {
    return this.get('image');
  }
  get imageThumb(): SlideIntroAttributes<AppKinds>['imageThumb'] {
    return this.get('imageThumb');
  }
  get bgColor(): SlideIntroAttributes<AppKinds>['bgColor'] {
    return this.get('bgColor');
  }
  get color(): SlideIntroAttributes<AppKinds>['color'] {
    return this.get('color');
  }
  get sort(): SlideIntroAttributes<AppKinds>['sort'] {
    return this.get('sort');
  }
  /**
   * Must be stored as true for a slide to be loaded; an unset value is left out just like false.
   */
  get isActive(): SlideIntroAttributes<AppKinds>['isActive'] {
    return this.get('isActive');
  }
  get place(): SlideIntroAttributes<AppKinds>['place'] {
    return this.get('place');
  }
}

/** Loads the walkthrough slides: active ones, by `sort`, with their place and its category. */
@Injectable({ providedIn: 'root' })
export class SlideIntroService {
  /**
   * Including `place.category` fetches the place as well as its category. The cast only satisfies
   * the typed key list, which does not accept the dotted path. A failed query rejects to the
   * caller, while no matching slides gives an empty list.
   */
  load(): Promise<SlideIntro[]> {
    return new Parse.Query(SlideIntro)
      .equalTo('isActive', true)
      .ascending('sort')
      .include('place.category' as 'place')
      .find();
  }
}
