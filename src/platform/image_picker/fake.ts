import type { ImagePicker, ImageSource, PickImageOptions, PickedFile } from './index';

/** Answers each pick with the next scripted result (null: cancelled; an Error: fails). */
export class FakeImagePicker implements ImagePicker {
  readonly calls: { source: ImageSource; options: PickImageOptions }[] = [];
  readonly results: (PickedFile | null | Error)[] = [];

  async pickImage(source: ImageSource, options: PickImageOptions): Promise<PickedFile | null> {
    this.calls.push({ source, options });
    const next = this.results.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
