import type { DocumentPicker, PickedFile } from './index';

/** Answers each pick with the next scripted result (null: cancelled; an Error: fails). */
export class FakeDocumentPicker implements DocumentPicker {
  readonly calls: (readonly string[])[] = [];
  readonly results: (PickedFile | null | Error)[] = [];
  /** The length `measure` reads for each address; an address not listed cannot be measured. */
  readonly lengths = new Map<string, number>();
  readonly measured: string[] = [];

  async pickDocument(extensions: readonly string[]): Promise<PickedFile | null> {
    this.calls.push(extensions);
    const next = this.results.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }

  async measure(file: PickedFile): Promise<number> {
    this.measured.push(file.uri);
    const length = this.lengths.get(file.uri);
    if (length === undefined) throw new Error(`No length for ${file.uri}`);
    return length;
  }
}
