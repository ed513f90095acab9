import { Platform } from 'react-native';

import { getAppVersion } from '../platform/app_version';
import { ApiMethods, ApiService } from '../services/apiv3';
import { openShellSheet } from './shell_sheets_state';

// Kept apart from the invitations: the check runs at every start, signed out too, and must not
// pull the signed-in pages' code in with it.

export function showUpdateModal(): void {
  openShellSheet('update');
}

/** Opens the update sheet when the server says this version must be updated. */
export async function shouldUpdate(): Promise<void> {
  const platform = Platform.OS === 'android' ? 'android' : 'ios';
  const version = await getAppVersion().versionName();
  const body = await new ApiService({
    method: ApiMethods.GET,
    path: `/validate-app-version?platform=${encodeURIComponent(platform)}&version=${encodeURIComponent(version)}`,
  }).doRequest();
  if (body === 'true') showUpdateModal();
}
