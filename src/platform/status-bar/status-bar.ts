export abstract class StatusBar {
  /** The platform's default style of the status bar text. */
  abstract setDefaultStyle(): Promise<void>;
}
