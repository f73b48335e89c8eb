/** Placeholder until the core's string tables land; same shape as the real manager. */
export class StringsManager {
  constructor(private table: Record<string, string> = {}) {}

  load(): Promise<void> {
    return Promise.resolve();
  }

  getString(key: string, args: readonly unknown[] = []): string {
    let text = this.table[key] ?? key;
    args.forEach((arg, index) => {
      text = text.replaceAll(`{${index}}`, String(arg));
    });
    return text;
  }
}
