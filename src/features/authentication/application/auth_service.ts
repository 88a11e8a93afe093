import { errorText } from '../../../core/helpers/error_text';
import { logCaughtError } from '../../../core/monitoring/monitoring_providers';
import { notificationsSchedulerProvider } from '../../../core/notifications/notifications_scheduler';
import { AuthError, type AuthPort, type AuthUser } from '../../../core/platform';
import { platformProvider } from '../../../core/platform/platform_provider';
import type { SnackBars } from '../../../core/shared_widgets/snackbar';
import { provider, type ProviderAccess, type Ref } from '../../../core/state';
import {
  authRepositoryProvider,
  type AuthRepository,
  type UserDocumentWriteOptions,
} from '../data/repositories/auth_repository';
import {
  fcmRepositoryProvider,
  missingMessagingToken,
  type FCMRepository,
} from '../data/repositories/fcm_repository';
import { firebaseAuthProvider } from '../providers/client_providers';
import { userDocumentsNotifierProvider } from '../providers/user_documents_notifier';
import { userNotifierProvider } from '../providers/user_notifier';

/** What the registration forms collect for a new user document. */
export interface RegistrationDetails {
  /** Stored as typed, not trimmed. */
  readonly displayName: string;
  readonly dayOfBirth: Date;
  /** "english" or "arabic". */
  readonly locale: string;
  readonly userFirstDate: Date;
}

export interface SignUpDetails extends RegistrationDetails {
  readonly email: string;
  readonly password: string;
}

/**
 * What the account feature adds to a deletion route: `wipe` erases the user's
 * private records first (its failure stops the route with everything else in
 * place), `afterSignOut` makes the account's own states forget the user.
 */
export interface AccountDeletionSteps {
  wipe(): Promise<void>;
  afterSignOut(): void;
}

type DeletionRoute = 'email' | 'reSignIn';

/** Why a deletion route stopped; `logged` when the failing step logged it itself. */
interface DeletionFailure {
  readonly error: unknown;
  readonly logged: boolean;
}

/**
 * The operations behind the sign-in, sign-up, registration, password-reset
 * and sign-out controls. Each operation that gives feedback takes the calling
 * view's snack bars (`useSnackBars()`), so messages appear in its language
 * and palette; failures are reported there and never thrown, apart from the
 * failed document write of a registration completion, which its page reports.
 *
 * @example
 * const snackBars = useSnackBars();
 * const user = await read(authServiceProvider).signInWithEmail(snackBars, email, password);
 */
export class AuthService {
  constructor(
    private readonly auth: AuthPort,
    private readonly authRepository: AuthRepository,
    private readonly fcmRepository: FCMRepository,
    private readonly ref: Ref,
  ) {}

  /**
   * Signs in, then makes sure on the server that the account has a document;
   * an account without one (made through another sign-in method) is signed
   * out again. The router shows the loading page meanwhile, never the
   * registration form for an account about to be refused, and reads the
   * document again once the account is let in.
   */
  async signInWithEmail(
    view: SnackBars,
    email: string,
    password: string,
  ): Promise<AuthUser | null> {
    const documents = this.ref.read(userDocumentsNotifierProvider.notifier);
    const user = await documents.whileSigningIn(async () => {
      try {
        await this.auth.signOut();
        await this.auth.signInWithEmailAndPassword(email, password);
        await this.auth.reloadCurrentUser();
        const user = this.auth.currentUser();
        if (user === null || (await this.authRepository.isUserDocumentExist())) return user;
        await this.auth.signOut();
        view.getErrorSnackBar('email-already-in-use-different-provider');
        return null;
      } catch (error) {
        if (error instanceof AuthError) view.getSnackBar(error.code);
        else this.#log(error);
        return null;
      }
    });
    await this.#readDocumentOfSignedInUser();
    return user;
  }

  /** Null when the user closed the account chooser or a token is missing. */
  async signInWithGoogle(view: SnackBars): Promise<AuthUser | null> {
    try {
      const tokens = await this.ref.read(platformProvider).googleSignIn.signIn();
      if (tokens === null || tokens.accessToken === null || tokens.idToken === null) return null;
      await this.auth.signOut();
      await this.auth.signInWithGoogleCredential(tokens);
      await this.auth.reloadCurrentUser();
      return this.auth.currentUser();
    } catch (error) {
      if (error instanceof AuthError && error.code === 'account-exists-with-different-credential') {
        view.getErrorSnackBar('email-already-in-use-different-provider');
      }
      this.#log(error);
      view.getSystemSnackBar(errorText(error));
      return null;
    }
  }

  /**
   * Creates the account (which signs it in) and writes its document, then
   * reads the document again, so the router finds it complete. Until then the
   * router shows the loading page: the read of the account's sign-in event
   * may run before the write, and its "no document" is never shown.
   */
  async signUpWithEmail(view: SnackBars, details: SignUpDetails): Promise<void> {
    const documents = this.ref.read(userDocumentsNotifierProvider.notifier);
    await documents.whileSigningIn(async () => {
      let user: AuthUser;
      try {
        user = await this.auth.createUserWithEmailAndPassword(details.email, details.password);
      } catch (error) {
        if (error instanceof AuthError) {
          view.getSnackBar(error.code);
        } else {
          this.#log(error);
          view.getSystemSnackBar(errorText(error));
        }
        return;
      }
      try {
        await this.#writeUserDocument(user, details);
      } catch {
        // Logged by the repository; the account stays, without a document.
        view.getErrorSnackBar('something-went-wrong');
      }
    });
    // Also after a failed write: the router then shows the registration completion.
    await this.#readDocumentOfSignedInUser();
  }

  /**
   * Writes the document of the account already signed in; nothing without
   * one. A document already there keeps its legacy lists and push token. A
   * failed write is logged and thrown, for the page to report.
   */
  async completeAccountRegiseration(details: RegistrationDetails): Promise<void> {
    await this.#writeUserDocument(this.auth.currentUser(), details, { keepStoredKeys: true });
  }

  async sendForgotPasswordLink(view: SnackBars, email: string): Promise<void> {
    try {
      await this.auth.sendPasswordResetEmail(email);
      view.getSnackBar('password-link-has-been-sent-to');
    } catch (error) {
      if (error instanceof AuthError) {
        view.getErrorSnackBar(error.code);
      } else {
        this.#log(error);
        view.getSystemSnackBar(errorText(error));
      }
    }
  }

  /**
   * `viewRef` is the calling view's access to the container. The account's
   * task reminders are cancelled first, so none fires once it is gone; a
   * failed cancellation is logged and the sign-out goes on.
   */
  async signOut(viewRef: ProviderAccess): Promise<void> {
    try {
      const scheduler = await viewRef.read(notificationsSchedulerProvider.future);
      await scheduler.cancelAllNotifications();
    } catch (error) {
      logCaughtError(viewRef, error);
    }
    try {
      await this.auth.signOut();
      viewRef.invalidate(userDocumentsNotifierProvider);
    } catch (error) {
      logCaughtError(viewRef, error);
    }
  }

  /**
   * Proves again that the signed-in user is who they say. False when nobody
   * is signed in and on any failure, which is logged and not shown.
   */
  async reSignInWithEmail(email: string, password: string): Promise<boolean> {
    if (this.auth.currentUser() === null) return false;
    try {
      await this.auth.reauthenticateWithEmail(email, password);
      return true;
    } catch (error) {
      this.#log(error);
      return false;
    }
  }

  /**
   * Re-authenticates the signed-in user with the Google account chosen on the
   * device. False, silently, when the chooser was closed, a token is missing
   * or nobody is signed in; a refusal (another account: "user-mismatch") is
   * logged and its text shown. Other failures are thrown.
   */
  async reSignInWithGoogle(view: SnackBars): Promise<boolean> {
    try {
      const tokens = await this.ref.read(platformProvider).googleSignIn.signIn();
      if (tokens === null || tokens.accessToken === null || tokens.idToken === null) return false;
      if (this.auth.currentUser() === null) return false;
      await this.auth.reauthenticateWithGoogleCredential(tokens);
      return true;
    } catch (error) {
      return this.#refusedReSignIn(view, error);
    }
  }

  /** As `reSignInWithGoogle`, with the Apple provider. */
  async reSignInWithApple(view: SnackBars): Promise<boolean> {
    if (this.auth.currentUser() === null) return false;
    try {
      await this.auth.reauthenticateWithApple();
      return true;
    } catch (error) {
      return this.#refusedReSignIn(view, error);
    }
  }

  /**
   * The deletion after an e-mail re-login; true once the account is gone. The
   * first failed step ends it with everything after it in place, logged and
   * shown as an error snack bar (the service's code as key, else
   * "something-went-wrong"), and false. Running it again completes it.
   */
  async deleteAccount(view: SnackBars, steps: AccountDeletionSteps): Promise<boolean> {
    const failure = await this.#deleteAccount('email', steps);
    if (failure === null) return true;
    if (!failure.logged) this.#log(failure.error);
    view.getErrorSnackBar(
      failure.error instanceof AuthError ? failure.error.code : 'something-went-wrong',
    );
    return false;
  }

  /**
   * The deletion after a Google or Apple re-login, which writes no deletion
   * record. The first failed step ends it and is thrown, for the caller to
   * report. Running it again completes it.
   */
  async deleteAccountAfterReSignIn(steps: AccountDeletionSteps): Promise<void> {
    const failure = await this.#deleteAccount('reSignIn', steps);
    if (failure !== null) throw failure.error;
  }

  /**
   * The one ordered list of both routes. The identity goes only after the
   * user's records and document, so a failure never leaves records nobody can
   * reach; each step may run again over what an earlier run deleted.
   */
  async #deleteAccount(
    route: DeletionRoute,
    steps: AccountDeletionSteps,
  ): Promise<DeletionFailure | null> {
    try {
      await steps.wipe();
      const user = this.auth.currentUser();
      if (route === 'email' && user !== null)
        await this.authRepository.recordUserDeletion(user.uid);
    } catch (error) {
      return { error, logged: false };
    }
    try {
      await this.authRepository.deleteUserDocument();
    } catch (error) {
      return { error, logged: true };
    }
    try {
      await this.auth.deleteCurrentUser();
      await this.auth.signOut();
      if (route === 'email') {
        this.ref.invalidate(userDocumentsNotifierProvider);
        this.ref.invalidate(userNotifierProvider);
      }
      steps.afterSignOut();
      return null;
    } catch (error) {
      return { error, logged: false };
    }
  }

  #refusedReSignIn(view: SnackBars, error: unknown): false {
    if (!(error instanceof AuthError)) throw error;
    this.#log(error);
    view.getSystemSnackBar(errorText(error));
    return false;
  }

  /**
   * After `whileSigningIn`: the reads it kept back are read again for whoever
   * is signed in, so the router never waits on a read nobody will show.
   */
  async #readDocumentOfSignedInUser(): Promise<void> {
    if (this.auth.currentUser() !== null) await this.ref.refresh(userDocumentsNotifierProvider);
  }

  async #writeUserDocument(
    user: AuthUser | null,
    details: RegistrationDetails,
    options?: UserDocumentWriteOptions,
  ): Promise<void> {
    const messagingToken = await this.#getMessagingToken();
    const deviceId = await this.#getDeviceId();
    await this.authRepository.creatUserDocuemnt(
      user,
      {
        displayName: details.displayName,
        dayOfBirth: details.dayOfBirth,
        locale: details.locale,
        userFirstDate: details.userFirstDate,
        messagingToken,
        deviceId,
      },
      options,
    );
  }

  /** A failed token read counts as no token: the user document matters more. */
  async #getMessagingToken(): Promise<string> {
    try {
      return await this.fcmRepository.getMessagingToken();
    } catch (error) {
      this.#log(error);
      return missingMessagingToken;
    }
  }

  /** The device's build identifier, as the platform reports it; empty when unreadable. */
  async #getDeviceId(): Promise<string> {
    try {
      return (await this.ref.read(platformProvider).deviceInfo.getInfo()).id;
    } catch (error) {
      this.#log(error);
      return '';
    }
  }

  #log(error: unknown): void {
    logCaughtError(this.ref, error);
  }
}

export const authServiceProvider = provider(
  (ref) =>
    new AuthService(
      ref.watch(firebaseAuthProvider),
      ref.watch(authRepositoryProvider),
      ref.watch(fcmRepositoryProvider),
      ref,
    ),
  { name: 'authServiceProvider' },
);
