// Stub until push handling lands: shows the dialog of a push opened while the app runs.
export function PushDialogHost() {
  return null;
}
