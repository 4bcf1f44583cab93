/** Runtime permissions that the app asks the user for. */
export type AppPermission = 'storage';

export type PermissionStatus = 'granted' | 'denied';

export interface Permissions {
  /** Asks the user for the permission (or answers at once when it is held); resolves with the outcome. */
  request(permission: AppPermission): Promise<PermissionStatus>;
}
