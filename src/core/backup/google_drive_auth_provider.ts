/** The Drive sign-in a cloud destination would use; there is no cloud destination, so it does nothing. */
export class GoogleDriveAuthProvider {
  private static shared: GoogleDriveAuthProvider | null = null;

  static get instance(): GoogleDriveAuthProvider {
    GoogleDriveAuthProvider.shared ??= new GoogleDriveAuthProvider();
    return GoogleDriveAuthProvider.shared;
  }

  private constructor() {}
}
