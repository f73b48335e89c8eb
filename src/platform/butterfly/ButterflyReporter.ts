/** The outside reporting tool: told the app's language, opened with the role's code as its key. */
export interface ButterflyReporter {
  overrideLanguage(code: string): Promise<boolean>;
  open(apiKey: string): Promise<boolean>;
}
