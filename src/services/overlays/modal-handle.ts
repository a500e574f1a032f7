/** What Ionic hands a component shown as a modal (its `modal` property): the way to close itself. */
export interface ModalHandle {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}
