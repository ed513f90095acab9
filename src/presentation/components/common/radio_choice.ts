/**
 * Spread on a radio group whose choice acts at once (it closes a picker, opens a sheet): there
 * the arrow keys move the focus only, and Space or Enter chooses, so that going past a radio
 * does not choose it. A web attribute; the phones ignore it.
 */
export const CHOICE_ACTS = { dataSet: { choice: 'acts' } } as object;
