export interface UserScheduledFlowFields {
  id: string;
  flowName: string;
  title?: string;
  modalImage?: string;
  modalTitle?: string;
  modalText?: string;
  steps?: readonly unknown[];
  bannerImage?: string;
  bannerText?: string;
  context?: Record<string, unknown>;
}

/** A questionnaire flow the server has scheduled for the user. */
export class UserScheduledFlow {
  readonly id: string;
  readonly flowName: string;
  readonly title?: string;
  readonly modalImage?: string;
  readonly modalTitle?: string;
  readonly modalText?: string;
  readonly steps: readonly unknown[];
  readonly bannerImage?: string;
  readonly bannerText?: string;
  readonly context: Record<string, unknown>;

  constructor(fields: UserScheduledFlowFields) {
    this.id = fields.id;
    this.flowName = fields.flowName;
    this.title = fields.title;
    this.modalImage = fields.modalImage;
    this.modalTitle = fields.modalTitle;
    this.modalText = fields.modalText;
    this.steps = fields.steps ?? [];
    this.bannerImage = fields.bannerImage;
    this.bannerText = fields.bannerText;
    this.context = fields.context ?? {};
  }
}
