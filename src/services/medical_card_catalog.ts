import { MedicalCard } from '../models/medical_card';
import { CursorPager, type PagerSnapshot } from './cursor_pager';

/**
 * One category's cards, twenty a page from page 0 on, until a page comes back empty (a short
 * page does not end the list). A failed page is asked for again at the next scroll to the
 * end; a new search starts again at page 0 and drops whatever the earlier one still awaits.
 */
export class CatalogList {
  private pager: CursorPager<MedicalCard>;
  private search = '';
  private ended = false;
  private disposed = false;

  constructor(
    private readonly type: string,
    private readonly onChange: (snapshot: CatalogSnapshot) => void,
    private readonly onError: (error: unknown) => void,
    private readonly getPage: (
      page: number,
      search: string,
      type: string,
    ) => Promise<MedicalCard[]> = (p, s, t) => MedicalCard.getMedicalCards(p, s, t),
  ) {
    this.pager = this.newPager();
  }

  snapshot(): CatalogSnapshot {
    return { ...this.pager.snapshot(), ended: this.ended, search: this.search };
  }

  loadNext(): Promise<void> {
    return this.pager.loadNext();
  }

  /** Starts again from page 0 with this text (empty: every card of the category). */
  searchFor(text: string): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.pager.dispose();
    this.search = text;
    this.pager = this.newPager();
    return this.pager.loadNext();
  }

  dispose(): void {
    this.disposed = true;
    this.pager.dispose();
  }

  private newPager(): CursorPager<MedicalCard> {
    const search = this.search;
    const pager: CursorPager<MedicalCard> = new CursorPager<MedicalCard>(
      async (cursor) => {
        const page = cursor === '' ? 0 : Number(cursor);
        const cards = await this.getPage(page, search, this.type);
        // The end flag keeps its old value until a page of the new search arrives.
        if (pager === this.pager) this.ended = cards.length === 0;
        return { items: cards, next: cards.length === 0 ? null : String(page + 1) };
      },
      () => {
        if (pager === this.pager && !this.disposed) this.onChange(this.snapshot());
      },
      (error) => {
        if (pager === this.pager && !this.disposed) this.onError(error);
      },
    );
    return pager;
  }
}

export interface CatalogSnapshot extends PagerSnapshot<MedicalCard> {
  /** The last page received was empty: nothing more to ask for. */
  readonly ended: boolean;
  readonly search: string;
}

const REFERENCE_ROUTES: Readonly<Record<string, string>> = {
  medicamentos: '/substance',
  enfermedades: '/disease',
  procedimientos: '/procedure',
  sintomas: '/symptom',
  condiciones_fisiologicas: '/physiological_condition',
  comportamientos: '/behavior',
};

/** The reference page a catalog row opens; "signos" and any unknown code open "/sign". */
export function catalogRouteOf(type: string): string {
  return Object.hasOwn(REFERENCE_ROUTES, type) ? REFERENCE_ROUTES[type]! : '/sign';
}
