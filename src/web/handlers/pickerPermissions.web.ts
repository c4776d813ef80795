// Loaded by the web build: the browser's file chooser needs no permission, so nothing is asked.
export async function checkPickerPermissions(): Promise<boolean> {
  return true;
}
