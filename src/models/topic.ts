import { z } from 'zod';

const topicSchema = z.object({
  id: z.number().int().nullish(),
  name: z.string().nullish(),
  suscribed: z.unknown().optional(),
  image: z.string().nullish(),
  description: z.string().nullish(),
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
