/**
 * The two roots sign-in and sign-out switch between. They are built by the
 * composition root, which knows every screen; it hands them over once, before
 * the app is launched, so the sign-in effects need not import it.
 */
export interface Roots {
  mountLoginScreen(): Promise<void>;
  mountMainScreen(): Promise<void>;
}

let roots: Roots | undefined;

function provided(): Roots {
  if (!roots) throw new Error('The navigation roots were not set up before the session started');
  return roots;
}

export const SessionRoots = {
  provide(next: Roots): void {
    roots = next;
  },
  mountLoginScreen: (): Promise<void> => provided().mountLoginScreen(),
  mountMainScreen: (): Promise<void> => provided().mountMainScreen(),
};
