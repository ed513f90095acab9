import { z } from 'zod/mini';

import { withQuery, readJsonText } from '../conversions';
import { Content } from '../models/content';
import { getAnalytics } from '../platform/analytics';
import { ApiMethods, ApiService } from './apiv3';
import { CursorPager, type PagerSnapshot } from './cursor_pager';

const feedAnswer = z.object({
  content: z.nullish(z.array(z.record(z.string(), z.unknown()))),
  weekly_selection: z.nullish(z.array(z.record(z.string(), z.unknown()))),
  recommendation_id: z.optional(z.unknown()),
  weekly_selection_recommendation_id: z.optional(z.unknown()),
});

export interface FeedPage {
  content: Content[];
  weekly_selection: Content[];
  recommendation_id?: string;
  weekly_recommendation_id?: string;
}

function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/** Items of one list, each told where it came from; positions are one-based across pages. */
function itemsOf(
  items: readonly Record<string, unknown>[],
  recommendationId: unknown,
  offset: number,
  source: string,
): Content[] {
  return items.map((item, i) =>
    Content.map({
      ...item,
      recommendationId,
      position: String(i + 1 + offset),
      source,
    }),
  );
}

export class FeedContent {
  private constructor() {}

  /** One page of the public question feed; failures reach the caller unchanged. */
  static async getFeed(limit: number, offset: number): Promise<FeedPage> {
    const body = await new ApiService({
      method: ApiMethods.GET,
      path: withQuery('/content/feed', { limit, offset }),
    }).doRequest();
    const answer = feedAnswer.parse(readJsonText(body));
    const content = itemsOf(answer.content ?? [], answer.recommendation_id, offset, 'feed');
    const weekly = itemsOf(
      answer.weekly_selection ?? [],
      answer.weekly_selection_recommendation_id,
      offset,
      'weekly',
    );
    const analytics = getAnalytics();
    analytics.track('Feed printed', {
      limit: String(limit),
      offset: String(offset),
      recommendation_id: String(answer.recommendation_id ?? null),
    });
    if (weekly.length > 0) {
      analytics.track('Weekly selection printed', {
        limit: String(limit),
        offset: String(offset),
        recommendation_id: String(answer.weekly_selection_recommendation_id ?? null),
      });
    }
    return {
      content,
      weekly_selection: weekly,
      recommendation_id: optionalText(answer.recommendation_id),
      weekly_recommendation_id: optionalText(answer.weekly_selection_recommendation_id),
    };
  }
}

export const FEED_PAGE_SIZE = 10;

export interface FeedSnapshot extends PagerSnapshot<Content> {
  /** The offset of the next page to ask for. */
  readonly offset: number;
  /** The last page failed: nothing more is asked for until a person tries again. */
  readonly failed: boolean;
}

/**
 * The read tab's feed, ten at a time, until a page comes back empty. One page at a time; a
 * failed page (a 404 included) stops the paging until a person acts (`retry`, a refresh),
 * so a list shorter than the screen does not ask again and again; so does a tab that is not
 * shown (`setActive`). A refresh drops every answer of the run before it, so the list ends up
 * holding the first page once.
 */
export class FeedList {
  private pager: CursorPager<Content>;
  private offset = 0;
  private disposed = false;
  private failed = false;
  private active = true;

  constructor(
    private readonly onChange: (snapshot: FeedSnapshot) => void,
    private readonly onError: (error: unknown) => void,
    private readonly getPage: (limit: number, offset: number) => Promise<FeedPage> = (l, o) =>
      FeedContent.getFeed(l, o),
  ) {
    this.pager = this.newPager();
  }

  snapshot(): FeedSnapshot {
    return { ...this.pager.snapshot(), offset: this.offset, failed: this.failed };
  }

  /** The next page, unless the feed has ended, a page failed or the tab is not shown. */
  loadNext(): Promise<void> {
    if (this.failed || !this.active) return Promise.resolve();
    return this.pager.loadNext();
  }

  /** A person's action after a failed page: that page is asked for once more. */
  retry(): Promise<void> {
    if (!this.failed) return Promise.resolve();
    this.failed = false;
    this.emit();
    return this.loadNext();
  }

  /** Whether the tab is shown: a tab left behind asks for nothing. */
  setActive(active: boolean): void {
    this.active = active;
  }

  /**
   * Empties the list, runs `before` (the chat-status update), then loads the first page
   * without waiting for it. When `before` fails the list stays empty and its error is thrown.
   */
  async refresh(before: () => Promise<void>): Promise<void> {
    if (this.disposed) return;
    this.pager.dispose();
    this.offset = 0;
    this.failed = false;
    const pager = this.newPager();
    this.pager = pager;
    this.emit();
    await before();
    if (pager !== this.pager || this.disposed) return;
    void pager.loadNext();
  }

  dispose(): void {
    this.disposed = true;
    this.pager.dispose();
  }

  private newPager(): CursorPager<Content> {
    const pager: CursorPager<Content> = new CursorPager<Content>(
      async (cursor) => {
        const offset = cursor === '' ? 0 : Number(cursor);
        const page = await this.getPage(FEED_PAGE_SIZE, offset);
        if (pager === this.pager) this.offset = offset + FEED_PAGE_SIZE;
        const ended = page.content.length === 0;
        return { items: page.content, next: ended ? null : String(offset + FEED_PAGE_SIZE) };
      },
      () => {
        if (pager === this.pager) this.emit();
      },
      (error) => {
        if (pager !== this.pager) return;
        this.failed = true;
        this.onError(error);
      },
    );
    return pager;
  }

  private emit(): void {
    if (!this.disposed) this.onChange(this.snapshot());
  }
}
