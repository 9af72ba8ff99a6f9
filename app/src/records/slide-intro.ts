import { Injectable } from '@angular/core';
import Parse from 'parse';
import type { Place } from './place';

export interface SlideIntroAttributes {
  title?: string;
  text?: string;
  image?: Parse.File;
  imageThumb?: Parse.File;
  bgColor?: string;
  color?: string;
  sort?: number;
  isActive?: boolean;
  place?: Place;
}

/** `SlideIntro` records of the backend. */
export class SlideIntro extends Parse.Object<SlideIntroAttributes> {
  static readonly className = 'SlideIntro';

  constructor(attributes?: SlideIntroAttributes) {
    super('SlideIntro', attributes);
  }

  get title(): string | undefined {
    return this.get('title');
  }
  get text(): string | undefined {
    return this.get('text');
  }
  get image(): Parse.File | undefined {
    return this.get('image');
  }
  get imageThumb(): Parse.File | undefined {
    return this.get('imageThumb');
  }
  get bgColor(): string | undefined {
    return this.get('bgColor');
  }
  get color(): string | undefined {
    return this.get('color');
  }
  get sort(): number | undefined {
    return this.get('sort');
  }
  get isActive(): boolean | undefined {
    return this.get('isActive');
  }
  get place(): Place | undefined {
    return this.get('place');
  }
}

/** Loads the walkthrough slides: active ones, by `sort`, with their place and its category. */
@Injectable({ providedIn: 'root' })
export class SlideIntroService {
  load(): Promise<SlideIntro[]> {
    return new Parse.Query(SlideIntro)
      .equalTo('isActive', true)
      .ascending('sort')
      .include('place.category' as 'place')
      .find();
  }
}
