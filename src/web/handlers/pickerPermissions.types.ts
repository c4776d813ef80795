// The contract of pickerPermissions.ts (phones) and pickerPermissions.web.ts (web build).

export interface PickerPermissionsModule {
  /** Whether the permissions needed to choose a picture are granted (asked for where needed). */
  checkPickerPermissions: () => Promise<boolean>;
}
