/**
 * The update check run after start-up and sign-in. The check and its alert
 * arrive with the sign-in screens; callers use this interface.
 */
export const VersionCheck = {
  async check(): Promise<void> {},
};
