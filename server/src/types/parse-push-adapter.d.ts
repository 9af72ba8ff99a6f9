declare module '@parse/push-adapter' {
  /** Parse's own push adapter: APNs and Firebase senders chosen by the configuration's keys. */
  export class ParsePushAdapter {
    constructor(config: Record<string, unknown>);
    getValidPushTypes(): string[];
    send(body: unknown, installations: unknown[]): Promise<unknown[]>;
  }
}
