// Every backend call of the account screens (registration, codes, reset, verification, profile).
import { apiUrl } from '../../core/config';
import { api, bearer } from '../../core/session/apiClient';
import { doneAnswer, objectAnswer } from '../../core/session/answerShape';
import type { UserRecord } from '../../core/session/types';
import { uploadMedia, type FilePart } from '../../core/conversation/upload/mediaUpload';

export type Reply = Record<string, unknown>;

const RESET_TIMEOUT_MS = 15000;

async function post(path: string, body: unknown, opts: { timeout?: number; token?: string | null } = {}): Promise<Reply> {
  const res = await api.post(apiUrl(path), body, {
    timeout: opts.timeout,
    headers: opts.token ? bearer(opts.token) : undefined,
  });
  return objectAnswer(res);
}

// Registration and its e-mail code.

export interface Registration {
  email: string;
  phone: string;
  password: string;
  country: string;
}

export const registerAccount = (form: Registration) =>
  post('/api/auth/register', { email: form.email, phone: form.phone, password: form.password, country: form.country });

export const verifyRegisterCode = (email: string, code: string) => post('/api/auth/register/verify-code', { email, code });

export const resendRegisterCode = (email: string) => post('/api/auth/register/send-code', { email });

// Password reset.

export const sendResetCode = (email: string) =>
  post('/api/auth/forgot-password/send-code', { email, verificationChannel: 'email' }, { timeout: RESET_TIMEOUT_MS });

export const resetPassword = (email: string, code: string, newPassword: string) =>
  post('/api/auth/forgot-password/verify-code', { email, code, newPassword }, { timeout: RESET_TIMEOUT_MS });

// Identity verification (gate and profile): both rely on the client's default header.

/** The gate's code request: the e-mail alone, no channel. */
export const requestGateCode = (email: string) => post('/api/auth/forgot-password/send-code', { email });

/** The profile's code request. */
export const requestProfileCode = (email: string) => post('/api/auth/register/send-code', { channel: 'email', email });

export const verifyIdentity = (email: string, code: string) =>
  post('/api/auth/verify-identity', { channel: 'email', email, emailOrPhone: email, code });

// Profile: each call passes the session token itself.

export async function fetchMe(token: string): Promise<Reply> {
  return objectAnswer(await api.get(apiUrl('/api/users/me'), { headers: bearer(token) }));
}

export async function fetchDashboard(token: string): Promise<Reply> {
  return objectAnswer(await api.get(apiUrl('/sorlen/dashboard'), { headers: bearer(token) }));
}

/** The saved profile; no content reads as an empty object. */
export async function patchMe(token: string, body: Partial<UserRecord>): Promise<Reply> {
  return doneAnswer(await api.patch(apiUrl('/api/users/me'), body, { headers: bearer(token) }));
}

export async function patchNotificationSettings(token: string, preference: string): Promise<Reply> {
  return objectAnswer(await api.patch(apiUrl('/api/notification-settings'), { preference }, { headers: bearer(token) }));
}

export async function deleteMe(token: string): Promise<Reply> {
  return doneAnswer(await api.delete(apiUrl('/api/users/me'), { headers: bearer(token) }));
}

export function uploadProfileImage(token: string, file: FilePart, onProgress: (fraction: number) => void): Promise<Reply> {
  return uploadMedia([{ name: 'file', file }], { token, onProgress });
}
