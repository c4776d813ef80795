/** A runtime permission's answer, shaped like the Expo permission responses. */
export interface MediaPermissionAnswer {
  status: 'granted' | 'denied' | 'undetermined' | string;
  canAskAgain: boolean;
}

/** Reads and requests one permission. */
export interface MediaPermission {
  get(): Promise<MediaPermissionAnswer>;
  request(): Promise<MediaPermissionAnswer>;
}
