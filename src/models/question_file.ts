/*
 * Reduces each file record of a question to its id and url, after checking the whole record.
 */
import { z } from 'zod/mini';

const fileSchema = z.object({
  id: z.int(),
  question_id: z.int(),
  path: z.string(),
  created_at: z.string(),
  url: z.string(),
});

/** A file attached to a question. */
export class QuestionFile {
  constructor(
    readonly id: number,
    readonly url: string,
  ) {}

  static fromJson(json: unknown): QuestionFile {
    const m = fileSchema.parse(json);
    return new QuestionFile(m.id, m.url);
  }

  static getFilesFromArray(list: readonly unknown[]): QuestionFile[] {
    // One malformed record throws and fails the whole list; an empty list gives an empty one.
    return list.map((item) => QuestionFile.fromJson(item));
  }
}
