export enum ChatStatus {
  PENDING_PAYMENT = 'PENDING_PAYMENT',
  PAID = 'PAID',
  IN_PROGRESS = 'IN_PROGRESS',
  TRANSFERRED = 'TRANSFERRED',
  FINISHED = 'FINISHED',
  FOLLOW_CHAT = 'FOLLOW_CHAT',
}

export enum VideochatStatus {
  NONE = 'NONE',
  IN_PROGRESS = 'IN_PROGRESS',
  FINISHED = 'FINISHED',
}

export interface PublicChatFields {
  id?: number;
  status?: ChatStatus;
  reference?: string;
  recommendations?: string;
  videochatStatus?: VideochatStatus;
  type?: string;
  messages?: readonly unknown[];
  patientId?: string;
  teleconsultation?: string;
  age?: number;
  medicineRequested?: boolean;
  country?: string;
}

/** A consultation chat as the API describes it; an empty one means "no active chat". */
export class PublicChat {
  readonly id?: number;
  readonly status?: ChatStatus;
  readonly reference?: string;
  readonly recommendations?: string;
  readonly videochatStatus?: VideochatStatus;
  readonly type?: string;
  readonly messages: readonly unknown[];
  readonly patientId?: string;
  readonly teleconsultation?: string;
  readonly age?: number;
  readonly medicineRequested?: boolean;
  readonly country?: string;

  constructor(fields: PublicChatFields = {}) {
    this.id = fields.id;
    this.status = fields.status;
    this.reference = fields.reference;
    this.recommendations = fields.recommendations;
    this.videochatStatus = fields.videochatStatus;
    this.type = fields.type;
    this.messages = fields.messages ?? [];
    this.patientId = fields.patientId;
    this.teleconsultation = fields.teleconsultation;
    this.age = fields.age;
    this.medicineRequested = fields.medicineRequested;
    this.country = fields.country;
  }

  static empty(): PublicChat {
    return new PublicChat();
  }
}
