/** A plain system message box with one confirming button; resolves once it is confirmed. */
export abstract class SystemAlert {
  abstract show(message: string, title?: string): Promise<void>;
}
