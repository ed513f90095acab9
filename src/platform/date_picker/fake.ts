import type { DatePickOptions, DatePicker } from './index';

export class FakeDatePicker implements DatePicker {
  readonly requests: DatePickOptions[] = [];
  /** The answers of the next picks, in order; a pick with none left is cancelled. */
  readonly answers: (Date | null)[] = [];

  async pickDate(options: DatePickOptions): Promise<Date | null> {
    this.requests.push(options);
    return this.answers.shift() ?? null;
  }
}
