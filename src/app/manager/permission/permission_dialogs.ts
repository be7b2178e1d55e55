/** The dialogs the phone features ask the user with. */
export interface PermissionDialogs {
  /** Offers to open the settings page, saying `text`; answers true when the user agrees. */
  confirmSettings(text: string): Promise<boolean>;
  /** Why the phone permission is asked for; answers true for "去同意". */
  explainPhonePermission(): Promise<boolean>;
}

let presenter: PermissionDialogs | undefined;

/**
 * Installed at start by the app (`startApp`): the dialogs are components, which a manager does not
 * import. The app's presenter loads them when first needed, off the start-up path.
 */
export function setPermissionDialogPresenter(dialogs: PermissionDialogs | undefined): void {
  presenter = dialogs;
}

/** The installed dialogs; asking before the app has installed them fails (and the caller's flow refuses). */
export function permissionDialogs(): PermissionDialogs {
  if (!presenter) throw new Error('permission dialogs not installed');
  return presenter;
}
