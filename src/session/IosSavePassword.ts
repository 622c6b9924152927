/**
 * Offers to keep the typed credentials in the phone's credential store (iOS
 * only). The prompt arrives with the sign-in screens; sign-in calls it here.
 */
export const IosSavePassword = {
  async show(_email: string, _password: string): Promise<void> {},
};
