/*
 * Reads the user's plan from JSON into a record that says what the plan allows. The schema checks
 * shape first; then dates, amounts and counts are converted, the account type is derived from two
 * members, and the discount is handed to Discount.fromJson. Any step that throws fails the whole
 * read, so no half-filled record comes out of fromJson. The other source of a record is empty(),
 * where every field is undefined.
 */
import { z } from 'zod/mini';

import { optionalDateTime, parseDecimal, parseInteger } from '../conversions';
import { Discount } from './discount';

export enum AccountType {
  BENEFICIARY = 'BENEFICIARY',
  COMPANY = 'COMPANY',
  SUBSCRIPTION = 'SUBSCRIPTION',
  PACKAGE = 'PACKAGE',
  NONE = 'NONE',
}

/**
 * Accepts text, null or a missing key; fromJson turns null into undefined so that readers have one
 * absent value to test.
 */
const optionalText = z.nullish(z.string());
/**
 * z.unknown() lets undefined and null through, so the refine makes the member required while
 * leaving its form open. Both 4 and "4" pass here and go on to parseInteger.
 */
const present = z.unknown().check(z.refine((v) => v !== undefined && v !== null, 'required'));

const planSchema = z.object({
  associationId: optionalText,
  type: z.string(),
  planId: optionalText,
  name: optionalText,
  logo: optionalText,
  expirationDate: z.optional(z.unknown()),
  amount: z.optional(z.unknown()),
  currency: optionalText,
  cancelAt: optionalText,
  createdAt: z.optional(z.unknown()),
  discount: z.optional(z.unknown()),
  status: z.string(),
  questions: z.optional(z.unknown()),
  chats: z.optional(z.unknown()),
  provider: z.string(),
  isBeneficiary: z.boolean(),
  availableServices: optionalText,
  associationsLimit: present,
});

export interface PlanFeaturesFields {
  associationId?: string;
  type?: AccountType;
  planId?: string;
  name?: string;
  logo?: string;
  expirationDate?: Date;
  amount?: number;
  currency?: string;
  cancelAt?: string;
  createdAt?: Date;
  /** The plan's "discount" member as sent, kept until the discount record reads it. */
  discountJson?: unknown;
  /** The discount running on the plan. */
  discount?: Discount;
  status?: string;
  /** Questions the plan still allows; Infinity when unlimited. */
  questions?: number;
  /** Chats the plan still allows; Infinity when unlimited. */
  chats?: number;
  provider?: string;
  isBeneficiary?: boolean;
  availableServices?: readonly string[];
  associationsLimit?: number;
}

/**
 * Absence is the one way to reach Infinity: null gives Infinity, 0 gives 0 and "7" gives 7, while
 * the text "Infinity" is refused by parseDecimal.
 */
function countOrUnlimited(value: unknown): number {
  return value === undefined || value === null ? Infinity : parseDecimal(value);
}

/** What the user's plan allows. The empty record (initial state) has every field absent. */
export class PlanFeatures implements PlanFeaturesFields {
  readonly associationId?: string;
  readonly type?: AccountType;
  readonly planId?: string;
  readonly name?: string;
  readonly logo?: string;
  readonly expirationDate?: Date;
  readonly amount?: number;
  readonly currency?: string;
  readonly cancelAt?: string;
  readonly createdAt?: Date;
  readonly discountJson?: unknown;
  readonly discount?: Discount;
  readonly status?: string;
  readonly questions?: number;
  readonly chats?: number;
  readonly provider?: string;
  readonly isBeneficiary?: boolean;
  readonly availableServices?: readonly string[];
  readonly associationsLimit?: number;

  constructor(fields: PlanFeaturesFields = {}) {
    // Copies whatever fields are given, unchecked; checks and conversions belong to fromJson.
    Object.assign(this, fields);
  }

  static empty(): PlanFeatures {
    return new PlanFeatures();
  }

  /**
   * The order matters: a beneficiary is BENEFICIARY whatever the type says, so (true, "company")
   * does not give COMPANY. Type texts are matched exactly, and an unknown one gives NONE instead
   * of an error.
   */
  static getTypeAccount(isBeneficiary: boolean, type: string): AccountType {
    if (isBeneficiary) return AccountType.BENEFICIARY;
    switch (type) {
      case 'company':
        return AccountType.COMPANY;
      case 'subscription':
        return AccountType.SUBSCRIPTION;
      case 'package':
        return AccountType.PACKAGE;
      default:
        return AccountType.NONE;
    }
  }

  /**
   * Status, provider, type, isBeneficiary and associationsLimit must be present. The discount is
   * stored twice, raw in discountJson and parsed in discount; a null one stays null in the first
   * and is undefined in the second. cancelAt stays text while the other two dates become Date
   * objects. Services are split at commas without trimming, so "chat, video" gives "chat" and "
   * video".
   */
  static fromJson(json: unknown): PlanFeatures {
    const p = planSchema.parse(json);
    return new PlanFeatures({
      associationId: p.associationId ?? undefined,
      type: PlanFeatures.getTypeAccount(p.isBeneficiary, p.type),
      planId: p.planId ?? undefined,
      name: p.name ?? undefined,
      logo: p.logo ?? undefined,
      expirationDate: optionalDateTime(p.expirationDate),
      amount: p.amount === undefined || p.amount === null ? undefined : parseDecimal(p.amount),
      currency: p.currency ?? undefined,
      cancelAt: p.cancelAt ?? undefined,
      createdAt: optionalDateTime(p.createdAt),
      discountJson: p.discount,
      discount:
        p.discount === undefined || p.discount === null ? undefined : Discount.fromJson(p.discount),
      status: p.status,
      questions: countOrUnlimited(p.questions),
      chats: countOrUnlimited(p.chats),
      provider: p.provider,
      isBeneficiary: p.isBeneficiary,
      availableServices: p.availableServices?.split(','),
      associationsLimit: parseInteger(p.associationsLimit),
    });
  }
}
