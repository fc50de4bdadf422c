// The sign-in area of the server. Every call hands back the whole response; the user module reads it.
// Passwords, codes and tokens pass through here: none of them is ever logged.
import { api, compact, type ApiResponse } from '@/core/api';
import { getItem, getToken, StorageKeys } from '@/core/storage';
import type { DataAnswer } from '@/types/api';
import type { SignInData } from '@/types/user';

/** What `validateEmail` and `forgotPassword` answer (the server spells the flag this way). */
export interface EmailCheckData {
  vertification_needed?: boolean;
  email?: string;
}

export type EmailCheckAnswer = DataAnswer<EmailCheckData>;
export type SignInAnswer = DataAnswer<SignInData>;

export interface EmailRecord {
  email?: string | null;
  device_name?: string | null;
}

export interface PasswordRecord extends EmailRecord {
  password?: string | null;
  fcm_token?: string | null;
}

export interface CodeRecord extends PasswordRecord {
  verification_code?: string | null;
  password_repeat?: string | null;
}

/** A request body of the named fields only (sent name: record name), without the ones not held. */
function pick(record: object, fields: Record<string, string>): Record<string, unknown> {
  const source = record as Record<string, unknown>;
  return compact(Object.fromEntries(Object.entries(fields).map(([sent, read]) => [sent, source[read]])));
}

const codeFields = {
  email: 'email',
  code: 'verification_code',
  password: 'password',
  device_name: 'device_name',
  fcm_token: 'fcm_token',
};

export const AuthService = {
  validateEmail: (record: EmailRecord): Promise<ApiResponse<EmailCheckAnswer>> =>
    api.post<EmailCheckAnswer>(
      'v2/auth/validateEmail',
      pick(record, { email: 'email', device_name: 'device_name' }),
    ),

  login: (record: PasswordRecord): Promise<ApiResponse<SignInAnswer>> =>
    api.post<SignInAnswer>(
      'auth/getToken',
      pick(record, {
        email: 'email',
        password: 'password',
        device_name: 'device_name',
        fcm_token: 'fcm_token',
      }),
    ),

  validateVerificationCode: (record: CodeRecord): Promise<ApiResponse<SignInAnswer>> =>
    api.post<SignInAnswer>('auth/validateVerificationCode', pick(record, codeFields)),

  resetPassword: (record: CodeRecord): Promise<ApiResponse<SignInAnswer>> =>
    api.post<SignInAnswer>('auth/password-reset', pick(record, codeFields)),

  /** Asks for a reset code to be mailed; the record goes as it is. */
  forgotPassword: (record: EmailRecord): Promise<ApiResponse<EmailCheckAnswer>> =>
    api.post<EmailCheckAnswer>('/auth/forgot-password', record),

  async logout(): Promise<ApiResponse<unknown>> {
    const device_name = await getItem<string>(StorageKeys.deviceName);
    return api.post<unknown>('client/me/logout', pick({ device_name }, { device_name: 'device_name' }));
  },

  getToken: (): Promise<string | null> => getToken(),

  registerFcmToken: (
    token: string,
    device_name: string | null | undefined,
    email: string | null | undefined,
  ): Promise<ApiResponse<unknown>> =>
    api.post<unknown>(
      'v2/auth/register-fcm-token',
      pick(
        { fcm_token: token, device_name, email },
        { fcm_token: 'fcm_token', device_name: 'device_name', email: 'email' },
      ),
    ),
};
