/*
 * Reads, creates and deletes the entries of a user's family plan through the API. Listing and
 * inviting parse the reply text and check it against a zod schema, so an unexpected shape rejects
 * the call. Both build links with `invitationLink`, so a given `uid` leads to the same address
 * either way.
 */
import { z } from 'zod/mini';

import { Config } from '../Config';
import { textForm, withQuery, readJsonText } from '../conversions';
import { ApiMethods, ApiService } from '../services/apiv3';

/** The public page where an invited person accepts a family-plan invitation. */
export function invitationLink(uid: string): string {
  // Encoding keeps the uid within one path segment: `a/b` becomes `a%2Fb`. No slash is added after
  // `WEB_URL`, so the setting must end with one.
  return `${Config.configVars.WEB_URL}web/planfamiliar/invitacion/${encodeURIComponent(uid)}`;
}

const associationSchema = z.object({
  id: z.unknown(),
  description: z.nullish(z.string()),
  associatedUserId: z.nullish(z.int()),
  uid: z.optional(z.unknown()),
});

/** One member of the holder's family plan. */
export class UserAccountAssociation {
  constructor(
    readonly id: string,
    /** The member's name as the holder typed it; empty when the server has none. */
    readonly description: string,
    /** Absent while the invitation is pending. */
    readonly associatedUserId: number | null,
    readonly link: string | null,
  ) {}

  static map(json: unknown): UserAccountAssociation {
    const a = associationSchema.parse(json);
    return new UserAccountAssociation(
      textForm(a.id),
      a.description ?? '',
      a.associatedUserId ?? null,
      a.uid === null || a.uid === undefined ? null : invitationLink(textForm(a.uid)),
    );
  }

  get status(): 'pending' | 'associated' {
    // Compares with null rather than testing truthiness, so a user id of 0 still counts as
    // associated.
    return this.associatedUserId === null ? 'pending' : 'associated';
  }

  toString(): string {
    return `UserAccountAssociationEntity{id: ${this.id}, description: ${this.description}, associatedUserId: ${this.associatedUserId}, link: ${this.link}}`;
  }

  static async getAccountAssociations(): Promise<UserAccountAssociation[]> {
    const body = await new ApiService({
      method: ApiMethods.GET,
      path: '/user/account-associations',
    }).doRequest();
    // `map` can be passed bare because it uses no `this`. One entry that fails the schema fails
    // the whole list.
    return z.array(z.unknown()).parse(readJsonText(body)).map(UserAccountAssociation.map);
  }

  /** Invites a member; the invitation link of the new member. */
  static async saveNewAssociation(
    description: string,
    clientId: string,
    timeoutMs?: number,
  ): Promise<string> {
    const body = await new ApiService({
      method: ApiMethods.POST,
      path: '/user/account-association',
      body: { description, clientId },
      timeoutMs,
    }).doRequest();
    const answer = z.object({ uid: z.unknown() }).parse(readJsonText(body));
    // `z.unknown()` accepts null, and `textForm` would turn it into text, so without this check
    // the caller would get a link that names no member.
    if (answer.uid === null || answer.uid === undefined) throw new TypeError('No "uid" in reply');
    return invitationLink(textForm(answer.uid));
  }

  static async deleteAssociation(id: string): Promise<string> {
    // The id travels in the query, and the reply body is returned as received, without parsing.
    return new ApiService({
      method: ApiMethods.DELETE,
      path: withQuery('/user/account-association', { id }),
    }).doRequest();
  }
}
