import type { AppPermission, PermissionStatus, Permissions } from '../device/permissions';

/**
 * The browser host's runtime permissions: the web has no storage permission to ask for, so the
 * emulated user grants every request (or refuses them all, for trying that case).
 */
export class EmulatedPermissions implements Permissions {
  constructor(private readonly granted = true) {}

  request(_permission: AppPermission): Promise<PermissionStatus> {
    return Promise.resolve(this.granted ? 'granted' : 'denied');
  }
}
