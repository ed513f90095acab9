import type { DocumentPicker, PickedFile } from './index';

/** Answers each pick with the next scripted result (null: cancelled; an Error: fails). */
export class FakeDocumentPicker implements DocumentPicker {
  readonly calls: (readonly string[])[] = [];
  readonly results: (PickedFile | null | Error)[] = [];

  async pickDocument(extensions: readonly string[]): Promise<PickedFile | null> {
    this.calls.push(extensions);
    const next = this.results.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
