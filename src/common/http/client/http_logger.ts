/** The HTTP client's logger: writes only in development builds; release builds log nothing. */
export class HttpLogger {
  constructor(private readonly enabled: boolean = import.meta.env.DEV) {}

  debug(message: string): void {
    if (this.enabled) console.debug(message);
  }

  error(message: string, detail?: unknown): void {
    if (!this.enabled) return;
    if (detail === undefined) console.error(message);
    else console.error(message, detail);
  }
}
