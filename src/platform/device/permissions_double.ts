/*
 * Stands in for the user's reply to a permission request: granted unless a test chooses otherwise,
 * and changeable between requests.
 */
import type { AppPermission, PermissionStatus, Permissions } from './permissions';

/** Records every request and answers with `status`. */
export class PermissionsDouble implements Permissions {
  readonly requests: AppPermission[] = [];

  constructor(public status: PermissionStatus = 'granted') {}

  request(permission: AppPermission): Promise<PermissionStatus> {
    this.requests.push(permission);
    return Promise.resolve(this.status);
  }
}
