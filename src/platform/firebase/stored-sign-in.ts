/**
 * False only when this device surely keeps no sign-in of the Firebase app `appName` from an
 * earlier run: a look at where the local persistence keeps the user (firebase/auth 12,
 * `_persistenceKeyName`), without starting Authentication.
 */
export function mayHaveStoredSignIn(apiKey: string, appName: string): boolean {
  try {
    return localStorage.getItem(`firebase:authUser:${apiKey}:${appName}`) !== null;
  } catch {
    // No storage to look into: the stored state has to be read.
    return true;
  }
}
