import { z } from 'zod/mini';

import { ApiMethods, ApiService } from '../services/apiv3';
import { readJsonText } from '../conversions';

const linkSchema = z.object({
  metaData: z.record(z.string(), z.unknown()),
  url: z.string(),
});

/** Where an outside pointer (push, app link, short link) leads: its "context" picks the page. */
export class Link {
  constructor(
    readonly metaData: Record<string, unknown>,
    /** Opened outside the app when the context is none the app knows. */
    readonly url: string | null = null,
  ) {}

  static fromJson(json: unknown): Link {
    const l = linkSchema.parse(json);
    return new Link(l.metaData, l.url);
  }
}

/** A short link's target, resolved by the server. The hash is a query value like any other. */
export async function getLink(hash: string): Promise<Link> {
  const body = await new ApiService({
    method: ApiMethods.GET,
    path: `/link-info?hash=${encodeURIComponent(hash)}`,
  }).doRequest();
  return Link.fromJson(readJsonText(body));
}
