import { z } from 'zod/mini';

const topicSchema = z.object({
  id: z.nullish(z.int()),
  name: z.nullish(z.string()),
  suscribed: z.optional(z.unknown()),
  image: z.nullish(z.string()),
  description: z.nullish(z.string()),
});

/** A health topic that the user can follow. */
export class Topic {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly subscribed: boolean = false,
    readonly image?: string,
  ) {}

  /** Subscribed only when "suscribed" is the number 1 (true or "1" are not). */
  static fromJson(json: unknown): Topic {
    const t = topicSchema.parse(json);
    return new Topic(
      t.id ?? undefined,
      t.name ?? undefined,
      t.suscribed === 1,
      t.image ?? undefined,
    );
  }
}
