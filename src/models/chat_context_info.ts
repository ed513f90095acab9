/** Whether one kind of chat is open for the user's plan, and its opening hours. */
export class ChatContextInfo {
  constructor(
    readonly type: string,
    readonly schedule: string,
    readonly available: boolean,
  ) {}
}
