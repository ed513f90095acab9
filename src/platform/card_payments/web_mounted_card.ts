import type { CardToken } from './index';

/** The card element on screen in the web build, as the tokeniser reaches it. */
export interface MountedCard {
  /** The publishable key the element was created with. */
  readonly key: string;
  createToken(cardholderName: string): Promise<CardToken>;
}

let mounted: MountedCard | null = null;

/** Puts a card element on record; the returned function takes it off again. */
export function attachCard(card: MountedCard): () => void {
  mounted = card;
  return () => {
    if (mounted === card) mounted = null;
  };
}

export function mountedCard(): MountedCard | null {
  return mounted;
}
