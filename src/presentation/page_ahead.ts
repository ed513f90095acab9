import { useEffect, useMemo, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * Paging of a long list that does not wait a round trip per page: once a page asked for at the
 * list's end arrives, the next one is asked for at once while the reader is within a screenful
 * of the end, before the arrived page has drawn. Never more than one page ahead of what is
 * drawn: another page is asked for this way only after the list grew since the last one.
 */
export class PageAhead {
  private offset = 0;
  private visible = 0;
  private content = 0;
  // The list's length when a page was last asked for ahead of its drawing.
  private askedAheadAt: number | null = null;

  /** `load` asks for the next page and resolves true when one arrived and more may follow. */
  constructor(private load: () => Promise<boolean>) {}

  /** The page's latest loader (it may read the page's state). */
  setLoad(load: () => Promise<boolean>): void {
    this.load = load;
  }

  scrolled(offset: number, visible: number, content: number): void {
    this.offset = offset;
    this.visible = visible;
    this.content = content;
  }

  laidOut(visible: number): void {
    this.visible = visible;
  }

  grew(content: number): void {
    this.content = content;
  }

  /** Within a screenful of the list's end. */
  nearEnd(): boolean {
    return this.visible > 0 && this.content - this.offset - this.visible <= this.visible;
  }

  /** The list reached its end: the next page, and while the reader stays there, one ahead. */
  async endReached(): Promise<void> {
    for (;;) {
      const arrived = await this.load();
      if (!arrived || !this.nearEnd() || this.askedAheadAt === this.content) {
        return;
      }
      this.askedAheadAt = this.content;
    }
  }
}

/** A list's event handlers that page it ahead through `load` (see `PageAhead`). */
export function usePageAhead(load: () => Promise<boolean>) {
  const [ahead] = useState(() => new PageAhead(load));
  useEffect(() => ahead.setLoad(load));
  return useMemo(
    () => ({
      onEndReached: () => void ahead.endReached(),
      onEndReachedThreshold: 1,
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
        ahead.scrolled(contentOffset.y, layoutMeasurement.height, contentSize.height);
      },
      onLayout: (e: LayoutChangeEvent) => ahead.laidOut(e.nativeEvent.layout.height),
      onContentSizeChange: (_width: number, height: number) => ahead.grew(height),
    }),
    [ahead],
  );
}
