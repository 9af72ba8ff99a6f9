import { Injectable } from '@angular/core';
import Parse from 'parse';
import { Post } from './post';

/** The path of a post inside the app, also its shared address: "1/posts/<id>" and "/<slug>" when it has one. */
export function postPath(id: string, slug?: string | null): string {
  return `1/posts/${id}${slug ? `/${slug}` : ''}`;
}

export function getPostSlug(post: Post): string {
  return postPath(post.id ?? '', post.slug);
}

/** Reads posts; the app never writes them. */
@Injectable({ providedIn: 'root' })
export class PostService {
  /** Newest first, each with its place. */
  load({ page = 0, limit = 100 }: { page?: number; limit?: number } = {}): Promise<Post[]> {
    return new Parse.Query(Post)
      .include('place')
      .descending('createdAt')
      .skip(page * limit)
      .limit(limit)
      .find();
  }

  /** The post with that id, or undefined when there is none. */
  async loadOne(id: string): Promise<Post | undefined> {
    const post = await new Parse.Query(Post).equalTo('objectId', id).include('place').first();
    return post ?? undefined;
  }
}
