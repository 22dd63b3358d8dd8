import { AuthSession } from '../models';
import type { ApiClient } from './ApiClient';
import { objectPayload } from './payload';
import type { Json } from '../utils/json';

/** What the MPIN operations tell the service about this device. */
export const DEVICE_FIELDS = { platform: 'android', device_identifier: 'velm-mobile' } as const;

/** Why a one-time code was sent. */
export type OtpPurpose = 'login' | 'registration';

export interface Registration {
  readonly firstName: string;
  readonly surname: string;
  readonly middleInitial: string;
  readonly username: string;
  readonly email: string;
  readonly password: string;
  readonly consentTerms: boolean;
  readonly consentPrivacy: boolean;
}

/** Sign-in, registration, one-time codes, MPIN, password reset and change, sign-out. */
export interface PasswordChange {
  readonly currentPassword: string;
  readonly password: string;
  readonly passwordConfirmation: string;
}

export class AuthRepository {
  constructor(private readonly api: ApiClient) {}

  /** Checks the password; the service then e-mails a code. The payload carries "user" → "email". */
  async login(username: string, password: string): Promise<Json> {
    return objectPayload(await this.api.post('/auth/login', { username, password }), 'login');
  }

  async register(r: Registration): Promise<void> {
    await this.api.post('/auth/register', {
      first_name: r.firstName,
      surname: r.surname,
      ...(r.middleInitial !== '' ? { middle_initial: r.middleInitial } : {}),
      username: r.username,
      email: r.email,
      password: r.password,
      password_confirmation: r.password,
      consent_terms: r.consentTerms,
      consent_privacy: r.consentPrivacy,
    });
  }

  async verifyOtp({
    code,
    email,
    purpose,
  }: {
    code: string;
    email: string;
    purpose: OtpPurpose;
  }): Promise<AuthSession> {
    return AuthSession.fromLogin(await this.api.post('/auth/verify-otp', { email, code, purpose }));
  }

  /** The password goes along only for a sign-in code, which the service sends again after re-checking it. */
  async resendOtp({
    email,
    purpose,
    password,
  }: {
    email: string;
    purpose: OtpPurpose;
    password?: string | null;
  }): Promise<void> {
    const withPassword = purpose === 'login' && password !== undefined && password !== null;
    await this.api.post('/auth/resend-otp', { email, purpose, ...(withPassword ? { password } : {}) });
  }

  async loginWithMpin(mpin: string, username: string): Promise<AuthSession> {
    return AuthSession.fromLogin(await this.api.post('/auth/login-mpin', { username, mpin, ...DEVICE_FIELDS }));
  }

  /** Unlocks with the stored session's token. */
  async verifyMpin(mpin: string): Promise<AuthSession> {
    return AuthSession.fromLogin(await this.api.post('/auth/verify-mpin', { mpin, ...DEVICE_FIELDS }));
  }

  async setMpin(mpin: string): Promise<void> {
    await this.api.post('/auth/set-mpin', { mpin });
  }

  async forgotPassword(username: string): Promise<void> {
    await this.api.post('/auth/forgot-password', { username });
  }

  async resetPassword({
    code,
    password,
    username,
  }: {
    code: string;
    password: string;
    username: string;
  }): Promise<void> {
    await this.api.post('/auth/reset-password', { username, code, password, password_confirmation: password });
  }

  /** The three texts go as typed (not trimmed): a password may begin or end with a blank. */
  async changePassword({ currentPassword, password, passwordConfirmation }: PasswordChange): Promise<void> {
    await this.api.post('/auth/change-password', {
      current_password: currentPassword,
      password,
      password_confirmation: passwordConfirmation,
    });
  }

  /**
   * Never fails and never waits for the service, so that signing out on the device always
   * proceeds, also offline. The client reads the token as the request starts, before the caller
   * goes on to delete it.
   */
  async logout(): Promise<void> {
    try {
      this.api.post('/auth/logout').catch(() => undefined);
    } catch {
      // Nothing to do: the device signs out whatever the service says.
    }
  }
}
