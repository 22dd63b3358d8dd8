/** The question `confirmDialog` asks. */
export interface ConfirmDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
  /** The confirming action deletes, cancels or signs out: it is drawn in the error colour. */
  readonly destructive?: boolean;
  /** Whether a tap outside the dialog answers no (default); the back key always does. */
  readonly dismissOnOutsideTap?: boolean;
  /** Whether the confirming action can be pressed (default true); the cancelling one always can. */
  readonly confirmEnabled?: boolean;
}
